/**
 * Small answers of the personal endpoints for tests. Decimals are written
 * with a fraction part, as the service writes them.
 */
const envelope = (code: number, result: string) =>
  `{"success":${code === 200},"message":"${code === 200 ? '操作成功！' : '请先登录'}","code":${code},"result":${result},"timestamp":1718000000000}`;

/**
 * Yields the fields without their enclosing braces, so a timetable row can splice them between its
 * own fields while mineAnswer adds the braces itself. It is text because JSON.stringify would turn
 * 129.0 into 129.
 */
const course = (id: string) =>
  `"id":"${id}","course_category_id":"c-1","name":"课程${id}","cover":"http://oss.test/cover/${id}.jpg","description":null,` +
  `"original_price":129.0,"price":99.0,"open_number":12,"sort":1,"is_submit":"1","is_recommend":"0","is_open":"1",` +
  `"create_time":null,"create_by":null,"update_time":null,"update_by":null`;

/** Ids "<prefix>1" to "<prefix>count" (from `from`). */
export function ids(prefix: string, count: number, from = 1): string[] {
  // `count` is how many ids come back, not the last number: ids('c', 3, 4) gives c4, c5, c6.
  return Array.from({ length: count }, (_, i) => `${prefix}${from + i}`);
}

export interface TimetableParts {
  courses?: string[];
  minutes?: string;
  chapters?: string;
  completed?: string;
  /**
   * Matched to `courses` by position; a course with no entry gets "n", and null is written as a
   * bare JSON null.
   */
  isComplete?: (string | null)[];
  code?: number;
}

export function timetableAnswer({ courses = [], minutes = '35', chapters = '4', completed = '1', isComplete = [], code = 200 }: TimetableParts = {}): string {
  const list = courses.map((id, i) => {
    // Compared with undefined because `??` would also replace a deliberate null: [null, 'y'] for
    // three courses gives null, "y", "n".
    const flag = isComplete[i] === undefined ? 'n' : isComplete[i];
    // The lesson title counts rows while the lesson id follows the course: a first course "c7"
    // gets "l-c7" and "第1课".
    return `{"is_complete":${flag === null ? 'null' : `"${flag}"`},${course(id)},"last_content_id":"l-${id}","last_content_title":"第${i + 1}课"}`;
  });
  return envelope(code, `{"today_learn_minute":"${minutes}","total_complete_content":"${chapters}","list":[${list.join(',')}],"total_complete_course":"${completed}"}`);
}

export function orderAnswer(orders: string[], { statuses = [] as (string | null)[], code = 200 } = {}): string {
  const list = orders.map((id, i) => {
    const status = statuses[i] === undefined ? 'paid' : statuses[i];
    // The given id serves as the course id, and the order's own id adds a prefix: "3" becomes
    // order "o-3" for course "3".
    return (
      `{"id":"o-${id}","user_id":"7","course_id":"${id}","pay_amount":99.0,"status":${status === null ? 'null' : `"${status}"`},` +
      `"create_time":"2024-05-01 21:00:00","create_by":"7","update_time":null,"update_by":null,"name":"订单${id}",` +
      `"cover":"http://oss.test/cover/${id}.jpg","original_price":129.0,"price":99.0}`
    );
  });
  return envelope(code, `{"list":[${list.join(',')}]}`);
}

export function messageAnswer(messages: string[], { isNew = [] as (string | null)[], code = 200 } = {}): string {
  const list = messages.map((id, i) => {
    const flag = isNew[i] === undefined ? 'n' : isNew[i];
    // The modulo keeps the minute at two digits, so the eleventh message has the first one's time,
    // 09:00, again.
    return (
      `{"id":"${id}","message_group_id":"g-1","send_by":"系统","content":"消息${id}","send_time":"2024-05-01 09:0${i % 10}",` +
      `"create_time":null,"create_by":null,"update_time":null,"update_by":null,"is_new":${flag === null ? 'null' : `"${flag}"`}}`
    );
  });
  return envelope(code, `{"list":[${list.join(',')}]}`);
}

/**
 * The default replaces only an omitted `unread`; an explicit null reaches the answer as JSON null.
 */
export function mineAnswer({ unread = '5' as string | null, learned = [] as string[], code = 200 } = {}): string {
  const list = learned.map((id) => `{${course(id)}}`);
  return envelope(code, `{"unread_message_total":${unread === null ? 'null' : `"${unread}"`},"learned_list":[${list.join(',')}]}`);
}

/** What the service answers a request whose token it does not know. */
export const NOT_SIGNED_IN_ANSWER = envelope(401, 'null');
