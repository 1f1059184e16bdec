/** The messages screen's data: the student's messages, twenty a page; reading them changes nothing. */
import { apiPath } from '@/api/apiPath';
import { personalRequest } from '@/api/personalRequest';
import { AppConfig } from '@/base/appConfig';
import { PageAnswer } from '@/common/pagedList';
import { pageOf, PagedListState } from '@/common/pagedListState';
import { Message, MessageResponse } from '@/data/message/messageResponse';

export const MESSAGE_PAGE_SIZE = 20;

export class MessagePageState extends PagedListState<Message> {
  constructor() {
    super(MESSAGE_PAGE_SIZE);
  }

  get messages(): Message[] {
    return this.items;
  }

  protected async fetchPage(pageNo: number): Promise<PageAnswer<Message>> {
    const path = apiPath`/message/list?pageNo=${pageNo}&pageSize=20&userId=${AppConfig.getUserId()}`;
    return pageOf(await personalRequest(MessageResponse, 'GET', path));
  }
}
