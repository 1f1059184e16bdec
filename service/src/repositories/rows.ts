/**
 * What the repositories give: the rows as the database gives them (with the
 * column lists that read them) and the few shapes they build of rows (the
 * outline, the channel groups).
 */

export interface CourseRow {
  id: number;
  course_category_id: number;
  name: string;
  cover: string | null;
  description: string;
  /**
   * Amounts are in cents, so 1999 stands for 19.99.
   */
  original_price_cents: number;
  price_cents: number;
  /**
   * Raised by one with each paid order; the "favorite" search order sorts by it, highest first.
   */
  open_number: number;
  sort: number;
  is_submit: string;
  is_recommend: string;
  is_open: string;
  create_time: number;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
}

/**
 * The study repository splits this list at ", " to put "c." before each column. The second piece
 * therefore starts with a space: "sort," and " is_submit" join to "sort, is_submit", and without
 * the space both names would stay one item with a single prefix.
 */
export const COURSE_COLUMNS =
  'id, course_category_id, name, cover, description, original_price_cents, price_cents, open_number, sort,' +
  ' is_submit, is_recommend, is_open, create_time, create_by, update_time, update_by';

export interface ChannelRow {
  id: number;
  profession_group_id: number;
  item: string;
  sort: number;
  create_time: number;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
  group_name: string;
}

export interface LessonRow {
  id: number;
  course_id: number;
  title: string;
  video_url: string | null;
  /**
   * Text, not a number: the record route turns it into seconds, and a null result there means the
   * length is unknown.
   */
  train_time: string | null;
  doc_url: string | null;
  sort: number;
  create_time: number;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
}

export const LESSON_COLUMNS = 'id, course_id, title, video_url, train_time, doc_url, sort, create_time, create_by, update_time, update_by';

/**
 * The last position sent, which may lie before an earlier one, and the completion flag, which
 * stays "y" once it has been set.
 */
export interface LessonProgress {
  last_exit_time: number;
  is_complete: string;
}

export interface StudentRow {
  id: number;
  mobile: string;
  /**
   * Nullable together with the salt, so code that checks a password must handle an account that
   * has neither.
   */
  password_hash: string | null;
  salt: string | null;
  nick_name: string;
  type: string;
  sex: number | null;
  avatar: string | null;
  province: string | null;
  create_time: number;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
}

/**
 * Includes password_hash and salt, so a row read with this list has to be mapped before it goes
 * into an answer.
 */
export const STUDENT_COLUMNS =
  'id, mobile, password_hash, salt, nick_name, type, sex, avatar, province, create_time, create_by, update_time, update_by';

export interface OrderRow {
  id: number;
  user_id: number;
  course_id: number;
  /**
   * The amount stored with the order. It can differ from price_cents below, which follows the
   * course when its price changes.
   */
  pay_amount_cents: number;
  status: string;
  create_time: number;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
  /**
   * From here on the columns belong to the joined course, not to the order.
   */
  name: string;
  cover: string | null;
  original_price_cents: number;
  price_cents: number;
}

export interface CommentRow {
  id: number;
  course_id: number;
  user_id: number;
  star_number: number;
  description: string;
  create_time: number;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
  /**
   * The avatar and nick_name describe the commenter and may both be null, so readers need a
   * fallback.
   */
  avatar: string | null;
  nick_name: string | null;
}

export interface MessageRow {
  id: number;
  message_group_id: number | null;
  send_by: string | null;
  content: string;
  send_time: number;
  /**
   * A number used as a flag: 0 is unread, and the unread count tests for exactly that.
   */
  is_read: number;
  create_time: number;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
}

export interface SearchHistoryRow {
  id: number;
  key_word: string;
  create_time: number;
  create_by: string | null;
  /**
   * Null until the keyword is searched again; then it holds the time of the latest search, while
   * create_time keeps the first.
   */
  update_time: number | null;
  update_by: string | null;
}

export interface UserProfessionRow {
  /**
   * Only profession_id is sure to have a value, so a row can name a channel without an id or
   * student of its own.
   */
  id: number | null;
  student_id: number | null;
  profession_id: number;
  create_time: number | null;
  create_by: string | null;
  update_time: number | null;
  update_by: string | null;
}

export interface TimetableRow extends CourseRow {
  /**
   * Worked out by the timetable query: "y" needs at least one lesson in the course and as many
   * completed ones as there are lessons. A course without lessons gives "n".
   */
  is_complete: string;
  /**
   * The lesson with the latest progress; null, like its title, for a course that was bought but
   * not yet studied.
   */
  last_content_id: number | null;
  last_content_title: string | null;
}

/**
 * A null related_course means the advert leads to no course; the home route passes that null on
 * and turns a number into a string.
 */
export type AdvertRow = { advert_url: string; related_course: number | null; description: string | null };

/** The category outline: entries, their groups and the categories of each group. */
export type OutlineEntry = {
  first_name: string;
  first_list: { second_name: string; second_list: { item: string; id: string }[] }[];
};

/** The channels of one group, as the channel choice lists them. */
export type ChannelGroup = {
  group_name: string;
  item_list: { item: string; id: string }[];
};
