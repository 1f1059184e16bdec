/**
 * The home tab's data: the last decoded "/index/index" answer, the chosen
 * channel and the pull-to-refresh controller. Loads are not serialised; each
 * answer is applied when it arrives, so the one that arrives last wins.
 */
import { apiPath } from '@/api/apiPath';
import { HttpResponse, HttpUtil } from '@/api/httpUtil';
import { AppConfig } from '@/base/appConfig';
import { RefreshController } from '@/common/pullToRefreshList';
import { decodeRecord } from '@/data/record';
import { IndexModel, Profession_list } from '@/data/index/indexModel';
import { CourseAllEvent, EnumHomeEvent, HomeEvent, LoginEvent } from '@/event/events';
import { EventBusUtil, Subscription } from '@/utils/eventBusUtil';
import { reportError } from '@/utils/log';
import { Observable } from '@/utils/observable';

/** The first load carries no query. */
const FIRST_PATH = '/index/index';

/** Home's first answer, asked for during start-up, before the shell is built. */
interface EarlyAnswer {
  http: HttpUtil;
  answer: Promise<HttpResponse>;
  /** Set when the answer is in before home is built, so home's first frame can show it. */
  arrived?: HttpResponse;
}

let early: EarlyAnswer | null = null;

export class HomePageState extends Observable {
  homeModel: IndexModel | null = null;
  currentIndex = 0;
  readonly refreshController = new RefreshController();
  private subscriptions: Subscription[] = [];
  private disposed = false;
  /** The start-up's request for home's first answer, still on its way when this page was built. */
  private early: Promise<HttpResponse> | null = null;
  /** This page took the start-up's request (shown or on its way), so its first load is done or under way. */
  private tookEarly = false;

  /**
   * Sends home's first request now, as soon as the stored sign-in is read, so that
   * its answer travels while the rest of the application is built. The next home
   * page built with the same connection takes it as its first load; a newer
   * request replaces an older one nobody took. Settles when the answer is in or failed.
   */
  static requestEarly(http: HttpUtil = HttpUtil.getInstance()): Promise<void> {
    const slot: EarlyAnswer = { http, answer: http.get(FIRST_PATH) };
    early = slot;
    return slot.answer.then(
      (answer) => {
        slot.arrived = answer;
      },
      // The page that takes it reports the failure; one nobody takes is simply dropped.
      () => {},
    );
  }

  constructor(private readonly http: HttpUtil = HttpUtil.getInstance()) {
    super();
    if (early?.http === http) {
      const slot = early;
      early = null;
      this.tookEarly = true;
      // Already in: decoded now, so the page's first frame shows it; otherwise the first load waits for it.
      if (slot.arrived) this.take(slot.arrived, false);
      else this.early = slot.answer;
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
    ];
    const [first, took] = [this.early, this.tookEarly];
    this.early = null;
    this.tookEarly = false;
    if (first !== null) return this.load(FIRST_PATH, false, first);
    // An early answer applied when the page was built was its first load.
    if (took) return Promise.resolve();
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
    if (this.homeModel === null) return FIRST_PATH;
    const userId = AppConfig.getUserId();
    const channel = this.channels[this.currentIndex] ?? this.channels[0];
    const id = channel?.id;
    if (id == null) return apiPath`/index/index?userId=${userId}`;
    return apiPath`/index/index?professionId=${id}&userId=${userId}`;
  }

  private async load(path: string, toFirstChannel: boolean, sent?: Promise<HttpResponse>): Promise<void> {
    let answer: HttpResponse;
    try {
      answer = await (sent ?? this.http.get(path));
    } catch (e) {
      this.failed(e);
      return;
    }
    this.take(answer, toFirstChannel);
  }

  /** An answer in: decoded and shown, or reported as a failed load. */
  private take(answer: HttpResponse, toFirstChannel: boolean): void {
    let model: IndexModel;
    try {
      model = decodeRecord(IndexModel, answer.text);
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
