/** One status tab of the orders screen: its own pages of "/order/list", ten at a time. */
import { apiPath } from '@/api/apiPath';
import { personalRequest } from '@/api/personalRequest';
import { AppConfig } from '@/base/appConfig';
import { PageAnswer } from '@/common/pagedList';
import { pageOf, PagedListState } from '@/common/pagedListState';
import { Order, OrderResponse } from '@/data/order/orderResponse';
import { log } from '@/utils/log';

/** The tabs in order; a tab's position is its index. */
export const ORDER_TABS = [
  { label: '全部订单', status: 'all' },
  { label: '待付款', status: 'paying' },
  { label: '已付款', status: 'paid' },
  { label: '退款', status: 'refund' },
] as const;

export const ORDER_PAGE_SIZE = 10;

export class OrderPageContentWidgetState extends PagedListState<Order> {
  constructor(readonly index: number) {
    super(ORDER_PAGE_SIZE);
  }

  get orders(): Order[] {
    return this.items;
  }

  protected async fetchPage(pageNo: number): Promise<PageAnswer<Order>> {
    const status = ORDER_TABS[this.index].status;
    log(`index=${this.index}`);
    const path = apiPath`/order/list?pageNo=${pageNo}&pageSize=10&userId=${AppConfig.getUserId()}&status=${status}`;
    return pageOf(await personalRequest(OrderResponse, 'POST', path));
  }
}
