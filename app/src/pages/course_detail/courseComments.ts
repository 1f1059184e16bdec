import { commentList } from '@/api/course';
import { PageAnswer } from '@/common/pagedList';
import { pageOf, PagedListState } from '@/common/pagedListState';
import { Comment } from '@/data/course_detail/comment/commentResponse';
import { CommentCreateEvent } from '@/event/events';
import { EventBusUtil, Subscription } from '@/utils/eventBusUtil';

export const COMMENT_PAGE_SIZE = 10;

/**
 * The comments of one course screen: the pages of ten, the total, and the
 * reload from the first page after the student wrote a comment.
 *
 * Paging follows the shared rules: pull-up only while the list holds a
 * positive multiple of ten; a page that fails or is refused is asked for again
 * by the next pull-up; a reload keeps the comments and their total until its
 * first page arrives; an answer asked for before the latest reload is dropped.
 */
export class CourseCommentsState extends PagedListState<Comment> {
  /** "total" of the last page that was taken; 0 until the first answer. */
  total = 0;
  private subscription: Subscription | null = null;

  constructor(readonly courseId: string) {
    super(COMMENT_PAGE_SIZE);
  }

  get comments(): Comment[] {
    return this.items;
  }

  /** The first page. Never throws: a failed load ends quietly. */
  async loadComment(): Promise<void> {
    await this.loadData();
  }

  /** Starts listening for the student's own new comments: each one reloads from page 1. */
  listen(): void {
    this.subscription?.cancel();
    this.subscription = EventBusUtil.getInstance().on(CommentCreateEvent, () => void this.reload());
  }

  /** Asks for page 1 again; its comments and total replace the ones shown. */
  reload(): Promise<unknown> {
    return this.restart();
  }

  /** Listens for new comments, then asks for the first page. */
  protected override onStart(): Promise<void> {
    this.listen();
    return this.loadComment();
  }

  /** Ends the listening and any load in flight. */
  protected override onDispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onDispose();
  }

  protected async fetchPage(pageNo: number): Promise<PageAnswer<Comment>> {
    const answer = await commentList(this.courseId, pageNo);
    return pageOf(answer, () => {
      // An answer without a total counts what is listed.
      this.total = answer.result.total ?? this.items.length;
    });
  }
}
