import { courseFields } from '../common/courseFields';
import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One lesson of a course. */
export class Course_content extends defineRecord('Course_content', {
  id: F.string,
  course_id: F.string,
  title: F.string,
  video_url: F.string,
  train_time: F.string,
  doc_url: F.any,
  sort: F.int,
  create_time: F.string,
  create_by: F.string,
  update_time: F.any,
  update_by: F.any,
  read_status: F.string,
  last_exit_time: F.string,
}) {}

/** The course itself; "description" is HTML, "price" is in yuan. */
export class Course extends defineRecord('Course', {
  ...courseFields,
}) {}

/** The lessons in the order to show them, and the course. */
export class Result extends defineRecord('Result', {
  current_course_id: F.string,
  course_content: F.list(() => Course_content),
  course: F.record(() => Course),
}) {}

/** The answer of "/course/detail". */
export class CourseDetailModel extends defineRecord('CourseDetailModel', envelope(F.record(() => Result))) {}
