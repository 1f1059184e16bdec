/** The messages screen's data: the student's messages, twenty a page; reading them changes nothing. */
import { messageList } from '@/api/student';
import { AppConfig } from '@/base/appConfig';
import { PageAnswer } from '@/common/pagedList';
import { pageOf, PagedListState } from '@/common/pagedListState';
import { Message } from '@/data/message/messageResponse';

export const MESSAGE_PAGE_SIZE = 20;

export class MessagePageState extends PagedListState<Message> {
  constructor() {
    super(MESSAGE_PAGE_SIZE);
  }

  get messages(): Message[] {
    return this.items;
  }

  protected async fetchPage(pageNo: number): Promise<PageAnswer<Message>> {
    return pageOf(await messageList(pageNo, AppConfig.getUserId()));
  }
}
