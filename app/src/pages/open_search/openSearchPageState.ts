/** The search screen's data: the hot and recent searches as the service gave them, and the field's text. */
import { ScreenState } from '@/common/screenState';
import { openSearch } from '@/api/discovery';
import { AppConfig } from '@/base/appConfig';
import { SearchModel } from '@/data/open_search/searchModel';
import { CourseAllEvent } from '@/event/events';
import { ClosingNavigation, closeIfOnTop } from '@/utils/closeIfOnTop';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { log, reportError } from '@/utils/log';

export class OpenSearchPageState extends ScreenState {
  /** Fixed when the screen opens: who is signed in then. */
  readonly userId = AppConfig.getUserId();
  searchModel: SearchModel | null = null;
  searchText = '';

  constructor(private readonly navigation: ClosingNavigation) {
    super();
  }

  async loadData(): Promise<void> {
    let model: SearchModel;
    try {
      model = await openSearch(this.userId);
    } catch (e) {
      reportError(e);
      return;
    }
    if (this.disposed) return;
    this.searchModel = model;
    this.setState();
  }

  onSearchTextChanged = (text: string): void => {
    this.searchText = text;
    this.setState();
  };

  /** Hands `keyword` to the find-course tab, then closes; a screen no longer on top does neither. */
  search = (keyword: string | null): void => {
    if (this.disposed || !this.navigation.isFocused()) return;
    EventBusUtil.getInstance().fire(new CourseAllEvent(keyword));
    closeIfOnTop(this.navigation);
  };

  cancel = (): void => {
    log('取消');
    closeIfOnTop(this.navigation);
  };

  back = (): void => closeIfOnTop(this.navigation);

  protected onStart(): Promise<void> {
    return this.loadData();
  }
}
