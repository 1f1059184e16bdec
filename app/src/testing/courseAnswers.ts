/** Small "/course/detail" answers for tests; prices are written with their fraction part, as the service does. */

export interface CourseAnswerParts {
  id?: string;
  name?: string;
  /** The price as JSON text: "99.0", "0.0", "null". */
  price?: string;
  cover?: string | null;
  description?: string | null;
  /** Lesson ids; lesson "l1" is titled "第l1课" and plays "http://media.test/l1.mp4". */
  lessons?: string[];
  code?: number;
}

export function lessonJson(id: string, video: string | null = `http://media.test/${id}.mp4`) {
  return {
    id,
    course_id: '8',
    title: `第${id}课`,
    video_url: video,
    train_time: '00:05',
    doc_url: null,
    sort: 1,
    create_time: null,
    create_by: null,
    update_time: null,
    update_by: null,
    read_status: 'y',
    last_exit_time: '3',
  };
}

export function detailAnswer({
  id = '8',
  name = '低压电工上岗证',
  price = '99.0',
  cover = 'http://oss.test/cover/8.jpg',
  description = '<p>理论与实操结合。</p>',
  lessons = ['l1', 'l2'],
  code = 200,
}: CourseAnswerParts = {}): string {
  const course = {
    id,
    course_category_id: 'c-1',
    name,
    cover,
    description,
    original_price: null,
    price: '@PRICE@',
    open_number: '1.2万',
    sort: 1,
    is_submit: '1',
    is_recommend: '1',
    is_open: '1',
    create_time: null,
    create_by: null,
    update_time: null,
    update_by: null,
  };
  const text = JSON.stringify({
    success: code === 200,
    message: '',
    code,
    result: { current_course_id: id, course_content: lessons.map((l) => lessonJson(l)), course },
    timestamp: 1718000000000,
  });
  return text.replace('"@PRICE@"', price);
}

export const okAnswer = (code = 200, message = '') => JSON.stringify({ success: code === 200, message, code, result: null, timestamp: 1 });

/** The query of a request path as ordered key/value pairs. */
export function queryPairs(url: string): [string, string][] {
  const query = url.split('?')[1] ?? '';
  return query.split('&').map((pair) => {
    const [k, v = ''] = pair.split('=');
    return [decodeURIComponent(k), decodeURIComponent(v)];
  });
}
