import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** A category of the lowest level: what the outline hands back when picked. */
export class Second_list extends defineRecord('Second_list', {
  item: F.string,
  id: F.string,
}) {}

/** A group of categories. */
export class First_list extends defineRecord('First_list', {
  second_list: F.list(() => Second_list),
  second_name: F.string,
}) {}

/** A top-level entry of the outline. */
export class Result extends defineRecord('Result', {
  first_list: F.list(() => First_list),
  first_name: F.string,
}) {}

/** The answer of "/common/get_course_list"; its payload is an array of top-level entries. */
export class OutlineResponse extends defineRecord('OutlineResponse', envelope(F.list(() => Result))) {}
