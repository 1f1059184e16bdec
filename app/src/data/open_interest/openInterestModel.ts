import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** A channel that can be chosen. */
export class Item_list extends defineRecord('Item_list', {
  item: F.string,
  id: F.string,
}) {}

/** A group of channels. */
export class Profession_list extends defineRecord('Profession_list', {
  group_name: F.string,
  item_list: F.list(() => Item_list),
}) {}

/** A channel the student has chosen; one added on the phone carries only "profession_id". */
export class UserProfession extends defineRecord('UserProfession', {
  id: F.string,
  student_id: F.string,
  profession_id: F.string,
  create_time: F.string,
  create_by: F.string,
  update_time: F.any,
  update_by: F.any,
}) {}

export class Result extends defineRecord('Result', {
  profession_list: F.list(() => Profession_list),
  user_profession_list: F.list(() => UserProfession),
}) {}

/** The answer of "/index/open_interest". */
export class OpenInterestModel extends defineRecord('OpenInterestModel', envelope(F.record(() => Result))) {}
