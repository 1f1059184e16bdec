/**
 * The find-course tab's data: the search criteria, the text of the search
 * field, the two overlays and the last stored answer. Every change of a
 * criterion ends in `loadData`; only the answer of the latest search is stored,
 * so a slow answer to an older search never replaces a newer list.
 */
import { courseSearch } from '@/api/discovery';
import { ScreenState } from '@/common/screenState';
import { ResponseModel } from '@/data/find_course/responseModel';
import { initialSearchCriteria, PriceRange, SearchCriteria, SORT_KEYS } from '@/data/find_course/searchCriteria';
import { stringifyJson } from '@/data/json';
import { Second_list } from '@/data/outline/outlineResponse';
import { CourseAllEvent, LoginEvent, LogoutEvent } from '@/event/events';
import { formatDecimal } from '@/utils/format';
import { log, reportError } from '@/utils/log';
import { Utils } from '@/utils/utils';

export class FindCoursePageState extends ScreenState {
  criteria: SearchCriteria = initialSearchCriteria();
  /** The last stored answer; null until the first one arrives. */
  responseModel: ResponseModel | null = null;
  /** What the search field shows; it becomes the keyword only when submitted. */
  searchText = '';
  sortPopupShown = false;
  pricePanelShown = false;
  /** Counts the searches asked for elsewhere; each one brings the tab back to its top. */
  scrollToTopCount = 0;
  private latestSearch = 0;

  constructor(keyword: string | null = null) {
    super();
    this.criteria.keyWord = keyword;
    this.searchText = keyword ?? '';
  }

  /** The first search and the event subscriptions, for as long as the tab lives. */
  protected onStart(): Promise<void> {
    this.on(CourseAllEvent, (event) => {
      this.criteria.keyWord = event.keyword;
      this.searchText = event.keyword ?? '';
      // A search asked for elsewhere starts at the top of the tab.
      this.scrollToTopCount++;
      void this.loadData();
    });
    this.on(LoginEvent, () => void this.loadData());
    this.on(LogoutEvent, () => void this.loadData());
    return this.loadData();
  }

  /** Searches with the criteria as they are now; both overlays close first. */
  async loadData(): Promise<void> {
    this.sortPopupShown = false;
    this.pricePanelShown = false;
    this.setState();
    const search = ++this.latestSearch;
    let model: ResponseModel;
    try {
      model = await courseSearch(this.criteria);
    } catch (e) {
      // A failed search leaves the list on screen; the student is told nothing.
      reportError(e);
      return;
    }
    // An answer to a search that a newer one has replaced is dropped.
    if (this.disposed || search !== this.latestSearch) return;
    this.responseModel = model;
    this.setState();
  }

  onSearchTextChanged = (text: string): void => {
    this.searchText = text;
    this.setState();
  };

  /** The keyboard's search key: the submitted text becomes the keyword. */
  submit = (text: string): Promise<void> => {
    this.searchText = text;
    this.criteria.keyWord = text;
    log(`搜索:${text}`);
    return this.loadData();
  };

  /** "取消": clears the field and the keyword only; the other criteria stay. */
  cancel = (): Promise<void> => {
    log('取消');
    this.searchText = '';
    Utils.hiddenKeyboard();
    this.criteria.keyWord = null;
    return this.loadData();
  };

  toggleSortPopup = (): void => {
    log('人气最高');
    this.pricePanelShown = false;
    this.sortPopupShown = !this.sortPopupShown;
    this.setState();
  };

  togglePricePanel = (): void => {
    log('筛选');
    this.sortPopupShown = false;
    this.pricePanelShown = !this.pricePanelShown;
    this.setState();
  };

  /** Either overlay closed without choosing (a tap beside it). */
  closeOverlays = (): void => {
    this.sortPopupShown = false;
    this.pricePanelShown = false;
    this.setState();
  };

  /** Row `index` of the sort popup. */
  chooseSort(index: number): Promise<void> {
    this.sortPopupShown = false;
    log(`index=${index}`);
    this.criteria.orderBy = SORT_KEYS[index].value;
    return this.loadData();
  }

  choosePrice(priceRange: PriceRange): Promise<void> {
    this.pricePanelShown = false;
    this.criteria.priceRange = priceRange;
    return this.loadData();
  }

  /** What the outline screen closed with: a category, or nothing after its back arrow. */
  onOutlineResult = (category: Second_list | undefined): Promise<void> | undefined => {
    log(`id=${category ? stringifyJson(category.toJson()) : 'null'}`);
    if (!(category instanceof Second_list)) return undefined;
    this.criteria.category = category;
    return this.loadData();
  };
}

/**
 * The price part of a course item: "免费" at 0 or below, else the decimal text.
 * A course without a price shows none rather than passing for free.
 */
export function priceText(price: number | null): string {
  if (price === null || !Number.isFinite(price)) return '';
  return price <= 0 ? '免费' : formatDecimal(price);
}
