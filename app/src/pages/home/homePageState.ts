/**
 * The home tab's data: the last decoded "/index/index" answer, the chosen
 * channel and the pull-to-refresh controller. Loads are not serialised; each
 * answer is applied when it arrives, so the one that arrives last wins.
 */
import { apiPath } from '@/api/apiPath';
import { HttpUtil } from '@/api/httpUtil';
import { AppConfig } from '@/base/appConfig';
import { RefreshController } from '@/common/pullToRefreshList';
import { decodeRecord } from '@/data/record';
import { IndexModel, Profession_list } from '@/data/index/indexModel';
import { CourseAllEvent, EnumHomeEvent, HomeEvent, LoginEvent } from '@/event/events';
import { EventBusUtil, Subscription } from '@/utils/eventBusUtil';
import { reportError } from '@/utils/log';
import { Observable } from '@/utils/observable';

export class HomePageState extends Observable {
  homeModel: IndexModel | null = null;
  currentIndex = 0;
  readonly refreshController = new RefreshController();
  private subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(private readonly http: HttpUtil = HttpUtil.getInstance()) {
    super();
  }

  get channels(): Profession_list[] {
    return this.homeModel?.result.profession_list ?? [];
  }

  /** The page's first load and its event subscriptions, for as long as the page lives. */
  start(): Promise<void> {
    this.disposed = false;
    const bus = EventBusUtil.getInstance();
    this.subscriptions = [
      bus.on(HomeEvent, (event) => {
        if (event.kind === EnumHomeEvent.UpdateInterest) void this.updateData();
      }),
      bus.on(LoginEvent, () => void this.updateData()),
    ];
    return this.loadData();
  }

  /** Loads for the chosen channel; the very first load carries no query. */
  loadData(): Promise<void> {
    return this.load(this.loadPath(), false);
  }

  /** Loads for the signed-in student and goes back to the first channel. */
  updateData(): Promise<void> {
    return this.load(apiPath`/index/index?userId=${AppConfig.getUserId()}`, true);
  }

  /** The pull-down action: starts a load and returns at once. */
  onRefresh = (): void => {
    void this.loadData();
  };

  /** A tapped channel shows as chosen at once, before its answer arrives. */
  selectChannel(index: number): Promise<void> {
    this.currentIndex = index;
    this.setState();
    return this.loadData();
  }

  /** "全部 >": the find-course tab lists every course. */
  showAllCourses(): void {
    EventBusUtil.getInstance().fire(new CourseAllEvent());
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.refreshController.dispose();
  }

  /**
   * With no model yet: no query. Otherwise the chosen channel's id; a channel
   * the model does not list (or one without an id) is never sent, the first
   * channel stands in for it, and with no usable channel only the student is named.
   */
  private loadPath(): string {
    if (this.homeModel === null) return '/index/index';
    const userId = AppConfig.getUserId();
    const channel = this.channels[this.currentIndex] ?? this.channels[0];
    const id = channel?.id;
    if (id == null) return apiPath`/index/index?userId=${userId}`;
    return apiPath`/index/index?professionId=${id}&userId=${userId}`;
  }

  private async load(path: string, toFirstChannel: boolean): Promise<void> {
    let model: IndexModel;
    try {
      const answer = await this.http.get(path);
      model = decodeRecord(IndexModel, answer.text);
    } catch (e) {
      // The model and the chosen channel stay; the refresh header just goes away.
      if (!this.disposed) this.refreshController.refreshFailed();
      reportError(e);
      return;
    }
    if (this.disposed) return;
    this.homeModel = model;
    // A chosen channel that the new answer no longer lists falls back to the first.
    if (toFirstChannel || this.currentIndex >= model.result.profession_list.length) this.currentIndex = 0;
    this.setState();
    this.refreshController.refreshCompleted();
  }
}
