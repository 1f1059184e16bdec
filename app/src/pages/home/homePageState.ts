/**
 * The home tab's data: the last decoded "/index/index" answer, the chosen
 * channel and the pull-to-refresh controller. Loads are not serialised; each
 * answer is applied when it arrives, so the one that arrives last wins.
 */
import { EarlyHome, homeFirst, homeIndex, requestHomeEarly, takeEarlyHome } from '@/api/home';
import { AppConfig } from '@/base/appConfig';
import { RefreshController } from '@/common/pullToRefreshList';
import { IndexModel, Profession_list } from '@/data/index/indexModel';
import { CourseAllEvent, EnumHomeEvent, HomeEvent, LoginEvent, LogoutEvent } from '@/event/events';
import { EventBusUtil, Subscription } from '@/utils/eventBusUtil';
import { reportError } from '@/utils/log';
import { Observable } from '@/utils/observable';

export class HomePageState extends Observable {
  homeModel: IndexModel | null = null;
  currentIndex = 0;
  readonly refreshController = new RefreshController();
  private subscriptions: Subscription[] = [];
  private disposed = false;
  /** The start-up's request for home's first answer, still on its way when this page was built. */
  private early: Promise<IndexModel> | null = null;
  /** This page took the start-up's request (shown or on its way), so its first load is done or under way. */
  private tookEarly = false;

  /**
   * Sends home's first request now, as soon as the stored sign-in is read, so that
   * its answer travels while the rest of the application is built. The next home
   * page built on the same service connection takes it as its first load.
   */
  static requestEarly(): Promise<void> {
    return requestHomeEarly();
  }

  constructor() {
    super();
    const slot: EarlyHome | null = takeEarlyHome();
    if (slot !== null) {
      this.tookEarly = true;
      // Already in: shown now, so the page's first frame shows it; otherwise the first load waits for it.
      if (slot.settled === undefined) this.early = slot.answer;
      else if ('model' in slot.settled) this.apply(slot.settled.model, false);
      else this.failed(slot.settled.error);
    }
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
      // Signed out: home as a visitor sees it.
      bus.on(LogoutEvent, () => void this.updateData()),
    ];
    const [first, took] = [this.early, this.tookEarly];
    this.early = null;
    this.tookEarly = false;
    if (first !== null) return this.load(first, false);
    // An early answer applied when the page was built was its first load.
    if (took) return Promise.resolve();
    return this.loadData();
  }

  /** Loads for the chosen channel; the very first load carries no query. */
  loadData(): Promise<void> {
    return this.load(this.request(), false);
  }

  /** Loads for the signed-in student and goes back to the first channel. */
  updateData(): Promise<void> {
    return this.load(homeIndex(AppConfig.getUserId()), true);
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
  private request(): Promise<IndexModel> {
    if (this.homeModel === null) return homeFirst();
    const userId = AppConfig.getUserId();
    const channel = this.channels[this.currentIndex] ?? this.channels[0];
    const id = channel?.id;
    return homeIndex(userId, id ?? undefined);
  }

  private async load(sent: Promise<IndexModel>, toFirstChannel: boolean): Promise<void> {
    let model: IndexModel;
    try {
      model = await sent;
    } catch (e) {
      this.failed(e);
      return;
    }
    if (!this.disposed) this.apply(model, toFirstChannel);
  }

  private failed(e: unknown): void {
    // The model and the chosen channel stay; the refresh header just goes away.
    if (!this.disposed) this.refreshController.refreshFailed();
    reportError(e);
  }

  private apply(model: IndexModel, toFirstChannel: boolean): void {
    this.homeModel = model;
    // A chosen channel that the new answer no longer lists falls back to the first.
    if (toFirstChannel || this.currentIndex >= model.result.profession_list.length) this.currentIndex = 0;
    this.setState();
    this.refreshController.refreshCompleted();
  }
}
