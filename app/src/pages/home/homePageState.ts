/**
 * The home tab's data: the last decoded "/index/index" answer, the chosen
 * channel and the pull-to-refresh controller. Loads are not serialised, and
 * only the answer of the load started last is applied (a channel tap, a
 * pull-down or an event), so the courses shown are always those asked for
 * last. The chosen channel is kept by its id, so an answer that brings
 * another channel list (the student's own, after a restart) keeps it chosen
 * wherever that list puts it.
 */
import { EarlyHome, homeFirst, homeIndex, requestHomeEarly, takeEarlyHome } from '@/api/home';
import { AppConfig } from '@/base/appConfig';
import { preloadPicture } from '@/common/networkImage';
import { RefreshController } from '@/common/refreshController';
import { ScreenState } from '@/common/screenState';
import { IndexModel, Profession_list } from '@/data/index/indexModel';
import { CourseAllEvent, EnumHomeEvent, HomeEvent, LoginEvent, LogoutEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { reportError } from '@/utils/log';

export class HomePageState extends ScreenState {
  homeModel: IndexModel | null = null;
  /** The chosen channel's place in the channel bar; -1 when the bar does not list it. */
  currentIndex = 0;
  /** The chosen channel's id: the channel whose courses are shown or asked for; null stands for the first one. */
  private chosenId: string | null = null;
  /** Counts the loads started, so that an answer to an older one is dropped. */
  private latestLoad = 0;
  readonly refreshController = new RefreshController();
  /** The start-up's request for home's first answer, still on its way when this page was built. */
  private early: Promise<IndexModel> | null = null;
  /** This page took the start-up's request (shown or on its way), so its first load is done or under way. */
  private tookEarly = false;
  /** The first load has ended, with an answer shown or a failure. */
  firstLoadEnded = false;

  /**
   * Sends home's first request now, as soon as the stored sign-in is read, so that
   * its answer travels while the rest of the application is built. The next home
   * page built on the same service connection takes it as its first load. The
   * banner's first picture, the one home is first looked at by, is asked for as
   * soon as the answer names it, while the page that shows it is still being built.
   */
  static requestEarly(): Promise<void> {
    return requestHomeEarly((model) => preloadPicture(model.result.advert_list[0]?.advert_url));
  }

  constructor() {
    super();
    const slot: EarlyHome | null = takeEarlyHome();
    if (slot !== null) {
      this.tookEarly = true;
      // Already in: shown now, so the page's first frame shows it; otherwise the first load waits for it.
      if (slot.settled === undefined) this.early = slot.answer;
      else if ('model' in slot.settled) this.apply(slot.settled.model, null);
      else this.failed(slot.settled.error);
    }
  }

  get channels(): Profession_list[] {
    return this.homeModel?.result.profession_list ?? [];
  }

  /** The page's first load and its event subscriptions, for as long as the page lives. */
  protected onStart(): Promise<void> {
    this.on(HomeEvent, (event) => {
      if (event.kind === EnumHomeEvent.UpdateInterest) void this.updateData();
    });
    this.on(LoginEvent, () => void this.updateData());
    // Signed out: home as a visitor sees it.
    this.on(LogoutEvent, () => void this.updateData());
    const [first, took] = [this.early, this.tookEarly];
    this.early = null;
    this.tookEarly = false;
    if (first !== null) return this.load(first, null);
    // An early answer applied when the page was built was its first load.
    if (took) return Promise.resolve();
    return this.loadData();
  }

  /** Loads for the chosen channel; the very first load carries no query. */
  loadData(): Promise<void> {
    if (this.homeModel === null) return this.load(homeFirst(), null);
    const id = this.chosenId ?? this.channels[0]?.id ?? null;
    return this.load(homeIndex(AppConfig.getUserId(), id ?? undefined), id);
  }

  /** Loads for the signed-in student and goes back to the first channel. */
  updateData(): Promise<void> {
    return this.load(homeIndex(AppConfig.getUserId()), null);
  }

  /** The pull-down action: starts a load and returns at once. */
  onRefresh = (): void => {
    void this.loadData();
  };

  /** A tapped channel shows as chosen at once, before its answer arrives. */
  selectChannel(index: number): Promise<void> {
    this.currentIndex = index;
    this.chosenId = this.channels[index]?.id ?? null;
    this.setState();
    return this.loadData();
  }

  /** "全部 >": the find-course tab lists every course. */
  showAllCourses(): void {
    EventBusUtil.getInstance().fire(new CourseAllEvent());
  }

  protected onDispose(): void {
    this.refreshController.dispose();
  }

  /** `asked`: the channel id the request named; null when it named none (the first channel). */
  private async load(sent: Promise<IndexModel>, asked: string | null): Promise<void> {
    const load = ++this.latestLoad;
    let model: IndexModel;
    try {
      model = await sent;
    } catch (e) {
      if (load === this.latestLoad) this.failed(e);
      else reportError(e);
      return;
    }
    // A newer load is on its way (or already shown): this answer is out of date.
    if (!this.disposed && load === this.latestLoad) this.apply(model, asked);
  }

  private failed(e: unknown): void {
    // The model and the chosen channel stay; the refresh header just goes away.
    if (!this.disposed) this.refreshController.refreshFailed();
    reportError(e);
    if (!this.firstLoadEnded) {
      this.firstLoadEnded = true;
      this.setState();
    }
  }

  /**
   * The answer names the channel its courses belong to where it can; otherwise
   * they are those of the channel asked for, or of the first one.
   */
  private apply(model: IndexModel, asked: string | null): void {
    this.homeModel = model;
    this.firstLoadEnded = true;
    const channels = model.result.profession_list;
    // An answer without channels leaves none to keep.
    this.chosenId = model.result.current_profession_id || (channels.length > 0 ? asked : null) || channels[0]?.id || null;
    this.currentIndex = this.chosenId === null ? 0 : channels.findIndex((channel) => channel.id === this.chosenId);
    this.setState();
    this.refreshController.refreshCompleted();
  }
}
