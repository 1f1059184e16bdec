import { F } from '../record';

/** The sixteen fields with which the service describes a course, in the order it writes them. */
export const courseFields = {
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
};
