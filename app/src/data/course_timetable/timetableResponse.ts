import { courseFields } from '../common/courseFields';
import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One course the student is taking; "is_complete" is "y" once it is finished. */
export class Course extends defineRecord('Course', {
  is_complete: F.string,
  ...courseFields,
  last_content_id: F.string,
  last_content_title: F.string,
}) {}

/** One page of the timetable with the three learning figures, which come as texts. */
export class Result extends defineRecord('Result', {
  today_learn_minute: F.string,
  total_complete_content: F.string,
  list: F.list(() => Course),
  total_complete_course: F.string,
}) {}

/** The answer of "/order/task_list". */
export class TimetableResponse extends defineRecord('TimetableResponse', envelope(F.record(() => Result))) {}
