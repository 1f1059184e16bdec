/**
 * The course screen's state: the course as "/course/detail" gave it, the
 * selected tab, the comments, the video player with the current lesson, and
 * the study records sent on a pause, at the end of a lesson, when a playing
 * lesson is left for another and when the screen closes during playback.
 */
import { courseDetail, createOrder, postStudyRecord } from '@/api/course';
import { AppConfig } from '@/base/appConfig';
import { LoadingOverlay } from '@/common/loadingOverlay';
import { ScreenState } from '@/common/screenState';
import { CommonResponseResult } from '@/data/common/commonResponseResult';
import { Course_content, CourseDetailModel } from '@/data/course_detail/courseDetailModel';
import { CourseStudyEvent, LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { formatDecimal } from '@/utils/format';
import { log, reportError } from '@/utils/log';
import { CourseCommentsState } from './courseComments';
import { CourseVideo, VideoStatus } from './courseVideo';

export const TAB_TITLES = ['介绍', '目录', '评价'] as const;

export class CourseDetailPageState extends ScreenState {
  courseDetailModel: CourseDetailModel | null = null;
  video = new CourseVideo();
  coverShown = true;
  /** Who was signed in when the screen opened; the detail is asked for them. */
  private detailUserId = '-1';
  selectedTab = 0;
  readonly comments: CourseCommentsState;
  currentLessonId: string | null = null;

  constructor(readonly courseId: string) {
    super();
    this.comments = new CourseCommentsState(courseId);
  }

  /** The creation steps after the state is built: the path, the two loads, the two subscriptions. */
  protected onStart(): void {
    this.detailUserId = AppConfig.getUserId();
    if (this.video.isReleased) {
      // Started again after a dispose: a fresh player under the cover, no lesson under way.
      this.video = new CourseVideo();
      this.coverShown = true;
      this.currentLessonId = null;
      this.setState();
    }
    void this.loadData();
    void this.comments.start();
    this.video.listen((status) => this.onVideoStatus(status));
    // A student who signs in while the course is open sees it as theirs (bought or not).
    this.on(LoginEvent, () => {
      this.detailUserId = AppConfig.getUserId();
      void this.loadData();
    });
  }

  /** Loads the course once; a failed or undecodable answer leaves the loading layout. */
  async loadData(): Promise<void> {
    let answer: CourseDetailModel;
    try {
      answer = await courseDetail(this.courseId, this.detailUserId);
    } catch (e) {
      reportError(e);
      return;
    }
    if (this.disposed) return;
    this.courseDetailModel = answer;
    const cover = answer.result.course.cover;
    if (cover == null || cover === '') this.coverShown = false;
    this.setState();
  }

  get lessons(): Course_content[] {
    return this.courseDetailModel?.result.course_content ?? [];
  }

  selectTab(index: number): void {
    log(`index=${index}`);
    if (this.selectedTab === index) return;
    this.selectedTab = index;
    this.setState();
  }

  /** The play button over the cover: the first lesson, when there is one. */
  playFirstLesson(): Promise<void> {
    const first = this.lessons[0];
    return first ? this.startLesson(first) : Promise.resolve();
  }

  /**
   * Plays `lesson` from its beginning. A lesson that was playing is left with
   * a record of how far it got, under its own id.
   */
  async startLesson(lesson: Course_content): Promise<void> {
    if (this.disposed) return;
    const url = lesson.video_url;
    if (url == null || url === '') {
      log('no video');
      return;
    }
    if (this.video.isPlaying && this.currentLessonId !== null) this.postRecord().catch(reportError);
    this.currentLessonId = lesson.id;
    let taken: boolean;
    try {
      taken = await this.video.setNetworkDataSource(url);
    } catch (e) {
      // The cover, if still shown, stays; another lesson can be started.
      reportError(e);
      return;
    }
    if (!taken || this.disposed) return;
    this.coverShown = false;
    this.setState();
  }

  onVideoStatus(status: VideoStatus): void {
    switch (status) {
      case 'preparing':
      case 'prepared':
      case 'playing':
      case 'disposed':
        log(status);
        break;
      case 'pause':
      case 'complete':
        log(status);
        this.postRecord().catch(reportError);
        break;
      default:
        break;
    }
  }

  /**
   * Sends one study record for the current lesson at the player's position of
   * this moment (both read before anything is awaited). Rejects when the request fails.
   */
  async postRecord(): Promise<void> {
    const lessonId = this.currentLessonId;
    const { position, duration } = this.video.info();
    log(`current=${formatDecimal(position)}`);
    log(`duration=${formatDecimal(duration)}`);
    // With no lesson started there is nothing to record.
    if (lessonId === null) return;
    await postStudyRecord({ lessonId, courseId: this.courseId, position, userId: AppConfig.getUserId() });
  }

  /** The record of a screen closed during playback, then the event that the personal tabs reload on. */
  async recordClosing(): Promise<void> {
    try {
      await this.postRecord();
    } catch (e) {
      reportError(e);
      return;
    }
    EventBusUtil.getInstance().fire(new CourseStudyEvent());
  }

  /** "免费试学": only written to the debug log. */
  freeTrial(): void {
    log('免费试学');
  }

  /** One order per tap; the outcome on the loading overlay. */
  async buyCourse(): Promise<void> {
    const course = this.courseDetailModel?.result.course;
    if (!course) return;
    // A course without a price cannot be bought: nothing is sent.
    if (course.price === null) {
      LoadingOverlay.showError('购买失败！');
      return;
    }
    let answer: CommonResponseResult;
    try {
      answer = await createOrder(this.courseId, course.price, AppConfig.getUserId());
    } catch (e) {
      reportError(e);
      // No answer, or one that does not read: the student must not take the course as bought.
      if (!this.disposed) LoadingOverlay.showError('购买失败！');
      return;
    }
    if (this.disposed) return;
    if (answer.code === 200) LoadingOverlay.showSuccess('购买成功！');
    else LoadingOverlay.showError('购买失败！');
  }

  /** The closing steps: the record of a playing lesson, the player, the comments. */
  protected onDispose(): void {
    log('dispose');
    if (this.video.isPlaying) void this.recordClosing();
    this.video.release();
    this.comments.dispose();
  }
}
