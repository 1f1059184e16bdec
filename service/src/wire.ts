/**
 * The records of the answers, built from database rows.
 *
 * Keys and JSON types are those the phone client decodes: ids are strings,
 * counts and sort numbers integers, prices decimals (`yuan`), times text in
 * local time, flags the text "y" or "n". Picture and video paths are stored
 * relative and answered as absolute addresses under the public address.
 */
import { type JsonOut, JsonText, yuan } from './json';
import type {
  ChannelRow,
  CommentRow,
  CourseRow,
  LessonProgress,
  LessonRow,
  MessageRow,
  OrderRow,
  SearchHistoryRow,
  StudentRow,
  TimetableRow,
  UserProfessionRow,
} from './repositories/rows';
import { formatTime } from './time';

const id = (value: number | null | undefined) => (value == null ? null : String(value));

const camelCase = (key: string) => key.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
const camelNames = new Map<string, string>();

/** The record with its snake-case keys in camel case ("open_number" -> "openNumber"), in the same order. */
function camelKeys(record: Record<string, JsonOut>): Record<string, JsonOut> {
  const out: Record<string, JsonOut> = {};
  for (const key in record) {
    let name = camelNames.get(key);
    if (name === undefined) camelNames.set(key, (name = camelCase(key)));
    out[name] = record[key];
  }
  return out;
}

/** The written form of each row, kept as long as the row is (rows of the catalogue are shared by many answers). */
class Written<Row extends object> {
  private readonly texts = new WeakMap<Row, JsonText>();
  constructor(private readonly write: (row: Row) => JsonOut) {}

  of(row: Row): JsonText {
    let text = this.texts.get(row);
    if (text === undefined) this.texts.set(row, (text = JsonText.of(this.write(row))));
    return text;
  }
}

export class Wire {
  private readonly written = {
    channel: new Written((row: ChannelRow) => this.channel(row)),
    course: new Written((row: CourseRow) => this.course(row)),
    searchCourse: new Written((row: CourseRow) => this.searchCourse(row)),
    lesson: new Written((row: LessonRow) => this.lesson(row, undefined)),
  };

  constructor(private readonly publicUrl: string) {}

  /** `channel(row)`, written once per row. */
  channelText(row: ChannelRow): JsonText {
    return this.written.channel.of(row);
  }

  /** `course(row)`, written once per row. */
  courseText(row: CourseRow): JsonText {
    return this.written.course.of(row);
  }

  /** `searchCourse(row)`, written once per row. */
  searchCourseText(row: CourseRow): JsonText {
    return this.written.searchCourse.of(row);
  }

  /** `lesson(row, progress)`; a lesson without progress (a visitor's) is written once per row. */
  lessonOut(row: LessonRow, progress: LessonProgress | undefined): JsonOut {
    return progress ? this.lesson(row, progress) : this.written.lesson.of(row);
  }

  /** The absolute address of a stored media path. */
  media(path: string | null | undefined): string | null {
    if (!path) return null;
    return /^https?:\/\//.test(path) ? path : `${this.publicUrl}${path}`;
  }

  channel(row: ChannelRow) {
    return {
      id: id(row.id),
      profession_group_id: id(row.profession_group_id),
      item: row.item,
      sort: row.sort,
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
      group_name: row.group_name,
    };
  }

  /** A course in the snake-case form of the home, detail, mine and timetable answers. */
  course(row: CourseRow) {
    return {
      id: id(row.id),
      course_category_id: id(row.course_category_id),
      name: row.name,
      cover: this.media(row.cover),
      description: row.description,
      original_price: yuan(row.original_price_cents),
      price: yuan(row.price_cents),
      open_number: row.open_number,
      sort: row.sort,
      is_submit: row.is_submit,
      is_recommend: row.is_recommend,
      is_open: row.is_open,
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
    };
  }

  /** A course in the camel-case form of the search answer: the same fields, the keys in camel case. */
  searchCourse(row: CourseRow) {
    return camelKeys(this.course(row));
  }

  /** A lesson; read status and last position are those of the signed-in student, "n" and null otherwise. */
  lesson(row: LessonRow, progress: LessonProgress | undefined) {
    return {
      id: id(row.id),
      course_id: id(row.course_id),
      title: row.title,
      video_url: this.media(row.video_url),
      train_time: row.train_time,
      doc_url: this.media(row.doc_url),
      sort: row.sort,
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
      read_status: progress?.is_complete ?? 'n',
      last_exit_time: progress ? String(progress.last_exit_time) : null,
    };
  }

  timetableCourse(row: TimetableRow) {
    return {
      is_complete: row.is_complete,
      ...this.course(row),
      last_content_id: id(row.last_content_id),
      last_content_title: row.last_content_title,
    };
  }

  /** The signed-in student; the password digest and its salt never leave the service. */
  user(row: StudentRow) {
    return {
      id: id(row.id),
      wechatOpenId: null,
      mobile: row.mobile,
      password: null,
      salt: null,
      nickName: row.nick_name,
      type: row.type,
      sex: row.sex,
      avatar: this.media(row.avatar),
      province: row.province,
      isRecommend: null,
      recommendBy: null,
      qrCode: null,
      realName: null,
      bankAccount: null,
      idCard: null,
      createTime: formatTime(row.create_time),
      createBy: row.create_by,
      updateTime: formatTime(row.update_time),
      updateBy: row.update_by,
    };
  }

  order(row: OrderRow) {
    return {
      id: id(row.id),
      user_id: id(row.user_id),
      course_id: id(row.course_id),
      pay_amount: yuan(row.pay_amount_cents),
      status: row.status,
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
      name: row.name,
      cover: this.media(row.cover),
      original_price: yuan(row.original_price_cents),
      price: yuan(row.price_cents),
    };
  }

  comment(row: CommentRow) {
    return {
      id: id(row.id),
      course_id: id(row.course_id),
      user_id: id(row.user_id),
      star_number: String(row.star_number),
      description: row.description,
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
      avatar: this.media(row.avatar),
      nick_name: row.nick_name,
    };
  }

  /** A message; the messages screen reads "is_new" "y" as a message that has been read. */
  message(row: MessageRow) {
    return {
      id: id(row.id),
      message_group_id: id(row.message_group_id),
      send_by: row.send_by,
      content: row.content,
      send_time: formatTime(row.send_time),
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
      is_new: row.is_read ? 'y' : 'n',
    };
  }

  searchHistory(row: SearchHistoryRow) {
    return {
      id: id(row.id),
      key_word: row.key_word,
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
    };
  }

  userProfession(row: UserProfessionRow) {
    return {
      id: id(row.id),
      student_id: id(row.student_id),
      profession_id: id(row.profession_id),
      create_time: formatTime(row.create_time),
      create_by: row.create_by,
      update_time: formatTime(row.update_time),
      update_by: row.update_by,
    };
  }
}
