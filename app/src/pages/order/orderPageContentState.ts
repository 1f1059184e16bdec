/** One status tab of the orders screen: its own pages of "/order/list", ten at a time. */
import { orderList } from '@/api/student';
import { AppConfig } from '@/base/appConfig';
import { PageAnswer } from '@/common/pagedList';
import { pageOf, PagedListState } from '@/common/pagedListState';
import { Order } from '@/data/order/orderResponse';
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
    return pageOf(await orderList(pageNo, AppConfig.getUserId(), status));
  }
}
