import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** A recently viewed course. */
export class Learned_list extends defineRecord('Learned_list', {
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
}) {}

/** The unread message count (a text, shown as it comes) and the recently viewed courses. */
export class Result extends defineRecord('Result', {
  unread_message_total: F.string,
  learned_list: F.list(() => Learned_list),
}) {}

/** The answer of "/student/mine_info". */
export class MineResponse extends defineRecord('MineResponse', envelope(F.record(() => Result))) {}
