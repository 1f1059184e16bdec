/** The channel selection's data: the channels as the service gave them and the student's choice, edited in place. */
import { ScreenState } from '@/common/screenState';
import { openInterest, setInterest } from '@/api/discovery';
import { AppConfig } from '@/base/appConfig';
import { Toast } from '@/common/toast';
import { Item_list, OpenInterestModel, UserProfession } from '@/data/open_interest/openInterestModel';
import { UpdateResult } from '@/data/open_interest/updateResult';
import { EnumHomeEvent, HomeEvent } from '@/event/events';
import { ClosingNavigation, closeIfOnTop } from '@/utils/closeIfOnTop';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { log, reportError } from '@/utils/log';

/** The most channels a student can add; a longer list from the service can still shrink. */
export const MAX_CHANNELS = 6;

export class OpenInterestPageState extends ScreenState {
  /** Fixed when the screen opens: who is signed in then. */
  readonly userId = AppConfig.getUserId();
  openInterestModel: OpenInterestModel | null = null;

  constructor(private readonly navigation: ClosingNavigation) {
    super();
  }

  /** The answer's own list, edited in place. */
  get chosen(): UserProfession[] {
    return this.openInterestModel?.result.user_profession_list ?? [];
  }

  async loadData(): Promise<void> {
    let model: OpenInterestModel;
    try {
      model = await openInterest(this.userId);
    } catch (e) {
      reportError(e);
      return;
    }
    if (this.disposed) return;
    this.openInterestModel = model;
    this.setState();
  }

  hasProfession(id: string | null): boolean {
    return this.chosen.some((entry) => entry.profession_id === id);
  }

  /** Switches one channel off, or on while fewer than six are chosen; at six a new one is ignored. */
  updateUserProfession(id: string | null): void {
    const chosen = this.chosen;
    const at = chosen.findIndex((entry) => entry.profession_id === id);
    if (at >= 0) chosen.splice(at, 1);
    else if (chosen.length < MAX_CHANNELS) chosen.push(UserProfession.fromJsonMap({ profession_id: id }));
    this.setState();
  }

  onChipTap(channel: Item_list): void {
    log(channel.item ?? '');
    this.updateUserProfession(channel.id);
  }

  /** "选好了": saves the choice; on success home reloads and the screen closes, else the message shows. */
  updateData = async (): Promise<void> => {
    let result: UpdateResult;
    try {
      result = await setInterest(this.chosen, AppConfig.getUserId());
    } catch (e) {
      // Nothing on screen; the student may try again.
      reportError(e);
      return;
    }
    if (result.code === 200) {
      EventBusUtil.getInstance().fire(new HomeEvent(EnumHomeEvent.UpdateInterest));
      if (!this.disposed) closeIfOnTop(this.navigation);
    } else if (!this.disposed) {
      Toast.show(result.message || '保存失败，请稍后再试');
    }
  };

  back = (): void => closeIfOnTop(this.navigation);

  protected onStart(): Promise<void> {
    return this.loadData();
  }
}
