/**
 * The timetable tab's data: today's three learning figures and the courses
 * the student is taking, ten a page. It lives as long as the application and
 * starts again from page 1 after a login and after a course screen saved a
 * study record.
 */
import { timetable } from '@/api/student';
import { AppConfig } from '@/base/appConfig';
import { PageAnswer } from '@/common/pagedList';
import { pageOf, PagedListState } from '@/common/pagedListState';
import { Course } from '@/data/course_timetable/timetableResponse';
import { CourseStudyEvent, LoginEvent, LogoutEvent } from '@/event/events';

export const TIMETABLE_PAGE_SIZE = 10;

export class CourseTimeTablePageState extends PagedListState<Course> {
  todayLearnMinute = '0';
  totalCompleteContent = '0';
  totalCompleteCourse = '0';

  constructor() {
    super(TIMETABLE_PAGE_SIZE);
  }

  get courses(): Course[] {
    return this.items;
  }

  /** Subscribes first, then asks for page 1. */
  protected onStart(): unknown {
    this.on(LoginEvent, () => void this.restart());
    this.on(CourseStudyEvent, () => void this.restart());
    this.on(LogoutEvent, () => this.clearAll());
    return this.loadData();
  }

  protected async fetchPage(pageNo: number): Promise<PageAnswer<Course>> {
    const answer = await timetable(pageNo, AppConfig.getUserId());
    const { result } = answer;
    return pageOf(answer, () => {
      // A figure the answer leaves out keeps what was shown.
      this.todayLearnMinute = result.today_learn_minute ?? this.todayLearnMinute;
      this.totalCompleteContent = result.total_complete_content ?? this.totalCompleteContent;
      this.totalCompleteCourse = result.total_complete_course ?? this.totalCompleteCourse;
    });
  }

  /** Signed out: no courses and no figures, and nothing asked for. */
  clearAll(): void {
    this.todayLearnMinute = '0';
    this.totalCompleteContent = '0';
    this.totalCompleteCourse = '0';
    this.clear();
  }
}
