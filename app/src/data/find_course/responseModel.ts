import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** One course of a catalogue search; the flags are texts, not booleans. */
export class Course extends defineRecord('Course', {
  id: F.string,
  courseCategoryId: F.string,
  name: F.string,
  cover: F.string,
  description: F.string,
  originalPrice: F.double,
  price: F.double,
  openNumber: F.int,
  sort: F.int,
  isSubmit: F.string,
  isRecommend: F.string,
  isOpen: F.string,
  createTime: F.string,
  createBy: F.string,
  updateTime: F.string,
  updateBy: F.string,
}) {}

/** One page of search results. */
export class Result extends defineRecord('Result', {
  total: F.int,
  list: F.list(() => Course),
}) {}

/** The answer of "/course/search". */
export class ResponseModel extends defineRecord('ResponseModel', envelope(F.record(() => Result))) {}
