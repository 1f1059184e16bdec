import { courseFields } from '../common/courseFields';
import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One channel of the home channel bar; "id" goes back as professionId when it is chosen. */
export class Profession_list extends defineRecord('Profession_list', {
  id: F.string,
  profession_group_id: F.string,
  item: F.string,
  sort: F.int,
  create_time: F.string,
  create_by: F.string,
  update_time: F.string,
  update_by: F.string,
  group_name: F.string,
}) {}

/** One banner page. */
export class Advert_list extends defineRecord('Advert_list', {
  advert_url: F.string,
  related_course: F.string,
  description: F.string,
}) {}

/** A course of the newest section. */
export class New_course_list extends defineRecord('New_course_list', courseFields) {}

/** A course of the recommended section. */
export class Good_course_list extends defineRecord('Good_course_list', courseFields) {}

/** The home payload: channels, adverts, newest and recommended courses. */
export class Result extends defineRecord('Result', {
  profession_list: F.list(() => Profession_list),
  good_course_list: F.list(() => Good_course_list),
  current_profession_id: F.string,
  advert_list: F.list(() => Advert_list),
  new_course_list: F.list(() => New_course_list),
}) {}

/** The answer of "/index/index". */
export class IndexModel extends defineRecord('IndexModel', envelope(F.record(() => Result))) {}
