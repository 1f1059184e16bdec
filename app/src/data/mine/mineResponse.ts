import { courseFields } from '../common/courseFields';
import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** A recently viewed course. */
export class Learned_list extends defineRecord('Learned_list', {
  ...courseFields,
}) {}

/** The unread message count (a text, shown as it comes) and the recently viewed courses. */
export class Result extends defineRecord('Result', {
  unread_message_total: F.string,
  learned_list: F.list(() => Learned_list),
}) {}

/** The answer of "/student/mine_info". */
export class MineResponse extends defineRecord('MineResponse', envelope(F.record(() => Result))) {}
