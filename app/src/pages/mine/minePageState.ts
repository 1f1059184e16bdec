/**
 * The mine tab's data: the last "/student/mine_info" answer that decoded
 * (unread count, recently viewed courses). It reloads after a login and after
 * a course screen saved a study record, and, while no answer has ever
 * decoded (a start without signal), whenever the tab comes to the front.
 */
import { mineInfo } from '@/api/student';
import { AppConfig } from '@/base/appConfig';
import { MineResponse } from '@/data/mine/mineResponse';
import { CourseStudyEvent, CourseTimeTableEvent, LoginEvent, LogoutEvent } from '@/event/events';
import { ScreenState } from '@/common/screenState';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { reportError } from '@/utils/log';

export class MinePageState extends ScreenState {
  mineModel: MineResponse | null = null;
  /** Counts the loads sent; only the answer of the latest one is shown. */
  private latest = 0;
  private inFlight = 0;

  /** Subscribes, then loads. */
  protected onStart(): Promise<void> {
    this.on(CourseStudyEvent, () => void this.loadData());
    this.on(LoginEvent, () => void this.loadData());
    this.on(LogoutEvent, () => this.clear());
    return this.loadData();
  }

  async loadData(): Promise<void> {
    const load = ++this.latest;
    let answer: MineResponse;
    this.inFlight++;
    try {
      answer = await mineInfo(AppConfig.getUserId());
    } catch (e) {
      // The screen keeps what it showed.
      reportError(e);
      return;
    } finally {
      this.inFlight--;
    }
    if (this.disposed || load !== this.latest) return;
    this.mineModel = answer;
    this.setState();
  }

  /** Signed out: the student's header, badge and courses go, and answers still on their way are dropped. */
  clear(): void {
    this.latest++;
    this.mineModel = null;
    this.setState();
  }

  /** The tab came to the front: with nothing shown yet and nothing on its way, ask again. */
  onShown(): void {
    // Before its start has run, the start's own load is the one for this showing.
    if (this.running && this.mineModel === null && this.inFlight === 0) void this.loadData();
  }

  /** "我的课表": the tab shell brings the timetable to the front. */
  showTimetable(): void {
    EventBusUtil.getInstance().fire(new CourseTimeTableEvent());
  }

  /** The unread count as received; no count reads as none. */
  get unreadText(): string {
    return this.mineModel?.result.unread_message_total ?? '0';
  }
}
