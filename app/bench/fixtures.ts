/**
 * Answer texts shaped like the service's: the envelope, course lists in both key
 * styles, a login answer. Deterministic, so runs compare.
 */

export type Prices = 'integral' | 'fractional' | 'none';

// A small linear congruential generator: the same texts on every run.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const TOPICS = ['Java', 'Python', 'Go', 'Web 前端', 'Android', 'iOS', '数据分析', '机器学习', 'Linux 运维', '产品设计'];
const PHRASES = [
  '从零开始，系统掌握核心知识',
  '名师带你完成三个真实项目',
  '每节课配套练习与源码',
  '适合初学者与转行人员',
  '学完即可胜任初级开发岗位',
  '含 "面试题" 精讲与答疑',
  '支持回放，随时随地学习',
];

function price(random: () => number, prices: Prices, integral: boolean): number | string {
  const whole = 9 + Math.floor(random() * 990);
  if (prices === 'none') return whole;
  if (prices === 'integral' && integral) return `${whole}.0`;
  return `${whole}.${1 + Math.floor(random() * 9)}`;
}

function number(value: number | string): string {
  return typeof value === 'number' ? String(value) : value;
}

/** One course as JSON text, keys in snake case (home lists) or camel case (catalogue search). */
function courseText(random: () => number, i: number, prices: Prices, camel: boolean): string {
  const id = String(1257263785431232512n + BigInt(i * 7919));
  const topic = TOPICS[i % TOPICS.length];
  const phraseCount = 2 + Math.floor(random() * 4);
  const description = Array.from({ length: phraseCount }, () => PHRASES[Math.floor(random() * PHRASES.length)]).join('；');
  const fields: [string, string, string][] = [
    ['id', 'id', JSON.stringify(id)],
    ['course_category_id', 'courseCategoryId', JSON.stringify(`12549742111160565${String(i % 40).padStart(2, '0')}`)],
    ['name', 'name', JSON.stringify(`${topic} 课程 第${i + 1}期`)],
    [
      'cover',
      'cover',
      JSON.stringify(`https://cdn.qimu.example/course/cover/2020/05/${String((i % 28) + 1).padStart(2, '0')}/${id}.jpg`),
    ],
    ['description', 'description', JSON.stringify(description)],
    ['original_price', 'originalPrice', number(price(random, prices, true))],
    ['price', 'price', number(price(random, prices, false))],
    ['open_number', 'openNumber', String(Math.floor(random() * 20000))],
    ['sort', 'sort', String(i)],
    ['is_submit', 'isSubmit', '"1"'],
    ['is_recommend', 'isRecommend', JSON.stringify(i % 3 === 0 ? '1' : '0')],
    ['is_open', 'isOpen', '"1"'],
    ['create_time', 'createTime', '"2020-05-04 20:13:52"'],
    ['create_by', 'createBy', '"admin"'],
    ['update_time', 'updateTime', i % 2 === 0 ? 'null' : '"2020-06-01 09:30:00"'],
    ['update_by', 'updateBy', i % 2 === 0 ? 'null' : '"admin"'],
  ];
  return `{${fields.map(([snake, camelKey, value]) => `"${camel ? camelKey : snake}":${value}`).join(',')}}`;
}

function envelope(result: string): string {
  return `{"success":true,"message":"操作成功！","code":200,"result":${result},"timestamp":1588594432123}`;
}

/** A catalogue search answer ("/course/search") with `count` courses. */
export function searchAnswer(count: number, prices: Prices): string {
  const random = generator(count * 31 + prices.length);
  const list = Array.from({ length: count }, (_, i) => courseText(random, i, prices, true));
  return envelope(`{"total":${count * 3},"list":[${list.join(',')}]}`);
}

/** A home answer ("/index/index") with `count` courses in each of its two course lists. */
export function indexAnswer(count: number, prices: Prices): string {
  const random = generator(count * 17 + prices.length);
  const professions = TOPICS.map(
    (item, i) =>
      `{"id":"13${i}","profession_group_id":"1","item":${JSON.stringify(item)},"sort":${i},"create_time":"2020-05-04 20:13:52","create_by":"admin","update_time":null,"update_by":null,"group_name":"IT 技术"}`,
  );
  const adverts = [1, 2, 3].map(
    (i) =>
      `{"advert_url":"https://cdn.qimu.example/advert/${i}.png","related_course":"125726378543123251${i}","description":"限时优惠 ${i}"}`,
  );
  const good = Array.from({ length: count }, (_, i) => courseText(random, i, prices, false));
  const fresh = Array.from({ length: count }, (_, i) => courseText(random, i + count, prices, false));
  return envelope(
    `{"profession_list":[${professions.join(',')}],"good_course_list":[${good.join(',')}],"current_profession_id":"130","advert_list":[${adverts.join(',')}],"new_course_list":[${fresh.join(',')}]}`,
  );
}

/** The answer of "/student/login". */
export function loginAnswer(): string {
  const user = {
    id: '1260145587016323072',
    wechatOpenId: null,
    mobile: '13800138000',
    password: '6c5a1ab9e3b8d6f6b3b1c2a0e5f4d3c2',
    salt: 'b3c1',
    nickName: '学员 8000',
    type: '1',
    sex: null,
    avatar: 'https://cdn.qimu.example/avatar/default.png',
    province: null,
    isRecommend: null,
    recommendBy: null,
    qrCode: null,
    realName: null,
    bankAccount: null,
    idCard: null,
    createTime: '2020-05-12 17:02:11',
    createBy: 'self',
    updateTime: null,
    updateBy: null,
  };
  const token =
    'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjYwMTQ1NTg3MDE2MzIzMDcyIiwiZXhwIjoxNTg5MjcyOTMxfQ.c2lnbmF0dXJlLWZvci1iZW5jaC1vbmx5';
  return envelope(JSON.stringify({ user, token }));
}

const REMARKS = [
  '讲解清楚，练习题很实用，推荐给同学。',
  '内容不错，就是视频有点短，希望多些案例。',
  '跟着做完了第一个项目，收获很大',
  '老师答疑很及时 👍',
  '第三章的 "接口" 部分再讲细一点就好了',
];

/** One page of "/comment/list": `count` comments on one course and the course's comment count. */
export function commentAnswer(count: number): string {
  const random = generator(count * 13 + 5);
  const list = Array.from({ length: count }, (_, i) => {
    const id = String(1262000000000000000n + BigInt(i * 104729));
    const user = String(1260145587016323072n + BigInt(i * 7));
    return JSON.stringify({
      id,
      course_id: '1257263785431232512',
      user_id: user,
      star_number: String(1 + Math.floor(random() * 5)),
      description: REMARKS[Math.floor(random() * REMARKS.length)],
      create_time: `2020-06-${String((i % 28) + 1).padStart(2, '0')} 19:30:00`,
      create_by: user,
      update_time: null,
      update_by: null,
      avatar: `https://cdn.qimu.example/avatar/${user}.png`,
      nick_name: `学员 ${String(8000 + i)}`,
    });
  });
  return envelope(`{"total":${count * 4 + 3},"list":[${list.join(',')}]}`);
}
