/** The comment screen's data: the stars, the text and the submission on its way. */
import { ScreenState } from '@/common/screenState';
import { postComment } from '@/api/course';
import { AppConfig } from '@/base/appConfig';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { PostComment, PostCommentResponse } from '@/data/course_detail/postComment';
import { stringifyJson } from '@/data/json';
import { CommentCreateEvent } from '@/event/events';
import { ClosingNavigation, closeIfOnTop } from '@/utils/closeIfOnTop';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { log, reportError } from '@/utils/log';
import { NavigatorUtils } from '@/utils/navigatorUtils';

export const SUBMIT_FAILED = '提交失败';

export class CommentPageState extends ScreenState {
  /** How many stars are chosen; 0 until the student taps one. */
  startIndex = 0;
  /** The body of the last submission. */
  comment: PostComment | null = null;
  /** The text as last changed; null until the student types. */
  description: string | null = null;
  private pending = 0;

  constructor(
    readonly courseId: string,
    private readonly navigation: ClosingNavigation,
  ) {
    super();
  }

  /** Lights stars 1 to `index`; a rating can be changed but not cleared. */
  chooseStar = (index: number): void => {
    this.startIndex = index;
    this.setState();
  };

  onDescriptionChanged = (text: string): void => {
    this.description = text;
    this.setState();
  };

  /**
   * Sends the rating and the text. Accepted: the course screen hears of it and
   * this screen closes, if it is still on top. Refused, failed or not
   * understood: "提交失败", and the stars and text stay as they are.
   */
  submitData = async (): Promise<void> => {
    LoadingOverlay.show();
    this.pending++;
    const comment = PostComment.fromJsonMap({
      courseId: this.courseId,
      description: this.description,
      starNumber: this.startIndex === 0 ? 1 : this.startIndex,
      userId: AppConfig.getUserId(),
    });
    this.comment = comment;
    log(stringifyJson(comment.toJson()));
    let answer: PostCommentResponse | null = null;
    try {
      answer = await postComment(comment);
      log(stringifyJson(answer.toJson()));
    } catch (e) {
      reportError(e);
    }
    this.pending--;
    if (answer?.code === 200) {
      EventBusUtil.getInstance().fire(new CommentCreateEvent());
      if (this.disposed) return;
      LoadingOverlay.dismiss();
      closeIfOnTop(this.navigation);
      return;
    }
    if (!this.disposed) LoadingOverlay.showError(SUBMIT_FAILED);
  };

  back = (): void => NavigatorUtils.pop(this.navigation);

  /** The screen is gone: a spinner of a submission still on its way goes with it. */
  protected onDispose(): void {
    if (this.pending > 0 && LoadingOverlay.mode === 'loading') LoadingOverlay.dismiss();
  }
}
