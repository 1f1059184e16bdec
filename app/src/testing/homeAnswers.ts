/** Small "/index/index" answers for tests: channels, adverts and courses by id. */

export interface HomeAnswerParts {
  channels?: string[];
  adverts?: number;
  newCourses?: string[];
  goodCourses?: string[];
  code?: number;
  /** The channel the courses are of; the first channel unless given. */
  current?: string | null;
}

const course = (id: string) => ({
  id,
  course_category_id: 'c-1',
  name: `课程${id}`,
  cover: `http://oss.test/cover/${id}.jpg`,
  description: null,
  original_price: 99.5,
  price: 49.5,
  open_number: 12,
  sort: 1,
  is_submit: '1',
  is_recommend: '0',
  is_open: '1',
  create_time: null,
  create_by: null,
  update_time: null,
  update_by: null,
});

/** A channel "p-1" is shown as "频道p-1"; course "c1" is named "课程c1". */
export function homeAnswer({ channels = [], adverts = 0, newCourses = [], goodCourses = [], code = 200, current = channels[0] ?? null }: HomeAnswerParts = {}): string {
  return JSON.stringify({
    success: code === 200,
    message: code === 200 ? '操作成功！' : '出错了',
    code,
    result: {
      profession_list: channels.map((id, i) => ({ id, profession_group_id: 'g-1', item: `频道${id}`, sort: i, group_name: '组' })),
      good_course_list: goodCourses.map(course),
      current_profession_id: current,
      advert_list: Array.from({ length: adverts }, (_, i) => ({
        advert_url: `http://oss.test/banner/${i}.jpg`,
        related_course: null,
        description: `广告${i}`,
      })),
      new_course_list: newCourses.map(course),
    },
    timestamp: 1718000000000,
  });
}

/** The channel a home request asked for ("professionId"), if any. */
export function askedChannel(url: string): string | null {
  return new URL(url, 'http://service.test').searchParams.get('professionId');
}
