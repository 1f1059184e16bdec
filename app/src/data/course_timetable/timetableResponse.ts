import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One course the student is taking; "is_complete" is "y" once it is finished. */
export class Course extends defineRecord('Course', {
  is_complete: F.string,
  id: F.string,
  course_category_id: F.string,
  name: F.string,
  cover: F.string,
  description: F.string,
  original_price: F.double,
  price: F.double,
  open_number: F.any,
  sort: F.int,
  is_submit: F.string,
  is_recommend: F.string,
  is_open: F.string,
  create_time: F.string,
  create_by: F.string,
  update_time: F.string,
  update_by: F.string,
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
