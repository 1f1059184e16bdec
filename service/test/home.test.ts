/*
 * Checks the home tab, the search page's suggestions, the choice of channels and the course
 * outline, reading the answers through the app's own model classes, so that service and app are
 * held to the same format. One service is shared, and Ben's choice of channels is changed along
 * the way. The home tests that expect him to have none therefore have to run before the interest
 * tests, which store the choice they need before they compare it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { IndexModel } from '../../app/src/data/index/indexModel';
import { OpenInterestModel } from '../../app/src/data/open_interest/openInterestModel';
import { UpdateResult } from '../../app/src/data/open_interest/updateResult';
import { SearchModel } from '../../app/src/data/open_search/searchModel';
import { OutlineResponse } from '../../app/src/data/outline/outlineResponse';
import { decode, DEMO, PUBLIC_URL, startService, type TestService } from './service';

/**
 * Names of the default channels, in order; the interest tests below expect the same set as ids
 * 201, 202, 205, 207, 208 and 209.
 */
const DEFAULT_CHANNELS = ['会计实务', '电工技术', '前端开发', '数据分析', '新媒体运营', '职场英语'];
const ANNAS_CHANNELS = ['会计实务', 'Java开发', '数据分析', '新媒体运营'];

let svc: TestService;
/**
 * Filled by the `before` hook, after the test tables in this file have been built. A table
 * therefore names the student, and the test looks the token up when it runs.
 */
const tokens: Record<'anna' | 'ben', string> = { anna: '', ben: '' };

before(async () => {
  svc = await startService();
  tokens.anna = await svc.login(DEMO.anna);
  tokens.ben = await svc.login(DEMO.ben);
});
after(() => svc.close());

const home = async (query: string, token?: string) => decode(IndexModel, await svc.get(`/index/index${query}`, token)).result;
const channelNames = (result: Awaited<ReturnType<typeof home>>) => result.profession_list.map((channel) => channel.item);

describe('/index/index', () => {
  it('gives a visitor the default channels, the adverts and the first channel’s courses', async () => {
    const answer = await svc.get('/index/index');
    const { code, result } = decode(IndexModel, answer);
    assert.equal(code, 200);
    assert.deepEqual(channelNames(result), DEFAULT_CHANNELS);
    assert.equal(result.current_profession_id, '201');
    assert.ok(result.advert_list.length >= 3);
    for (const advert of result.advert_list) assert.match(advert.advert_url ?? '', /^http:\/\/media\.example\.test:8080\/upload\/advert\/.+\.jpg$/);
    assert.deepEqual(result.new_course_list.map((course) => course.name), ['个税与社保申报实务', '金蝶财务软件实操', '初级会计职称考点精讲', '零基础会计入门']);
    assert.deepEqual(result.good_course_list.map((course) => course.name), ['零基础会计入门', '初级会计职称考点精讲', '个税与社保申报实务']);
    // A course without a cover gives undefined here, which counts as a failure instead of
    // throwing.
    assert.ok(result.new_course_list.every((course) => course.cover?.startsWith(`${PUBLIC_URL}/upload/cover/`)));
    // A free course's price is a decimal zero, not the integer 0.
    assert.match(answer.text, /"name":"零基础会计入门"[^}]*"original_price":99\.0,"price":0\.0/);
  });

  // A student's own channels appear only when the token and the `userId` in the query belong to
  // the same student. Either one alone, or another student's token, gives the default set, without
  // an error.
  const whoSees = [
    { who: 'a student with her token', query: `?userId=${DEMO.anna.id}`, token: 'anna', channels: ANNAS_CHANNELS },
    { who: 'a visitor naming that student', query: `?userId=${DEMO.anna.id}`, token: undefined, channels: DEFAULT_CHANNELS },
    { who: 'another student naming her', query: `?userId=${DEMO.anna.id}`, token: 'ben', channels: DEFAULT_CHANNELS },
    { who: 'the student naming nobody', query: '?userId=-1', token: 'anna', channels: DEFAULT_CHANNELS },
    { who: 'a student who chose no channel', query: `?userId=${DEMO.ben.id}`, token: 'ben', channels: DEFAULT_CHANNELS },
  ] as const;
  for (const { who, query, token, channels } of whoSees) {
    it(`shows ${who} the right channels`, async () => {
      assert.deepEqual(channelNames(await home(query, token && tokens[token])), channels);
    });
  }

  it('answers for the channel asked for and keeps the list; an unknown channel falls back to the first', async () => {
    const java = await home(`?professionId=206&userId=${DEMO.anna.id}`, tokens.anna);
    assert.equal(java.current_profession_id, '206');
    assert.deepEqual(channelNames(java), ANNAS_CHANNELS);
    assert.deepEqual(java.new_course_list.map((course) => course.name), ['Java面试突击', 'MySQL数据库实战', 'Spring Boot企业级开发', 'Java零基础入门']);
    assert.deepEqual(java.good_course_list.map((course) => course.name), ['Java零基础入门', 'Spring Boot企业级开发']);

    // 999999 is no channel, so the answer is for 201, the first in a visitor's list.
    const unknown = await home('?professionId=999999&userId=-1');
    assert.equal(unknown.current_profession_id, '201');
  });
});

describe('/index/open_search', () => {
  it('gives the hot searches to everyone and the recent searches to their student only', async () => {
    const own = decode(SearchModel, await svc.get(`/index/open_search?userId=${DEMO.anna.id}`, tokens.anna)).result;
    assert.deepEqual(own.search_history.map((entry) => entry.key_word), ['短视频剪辑', '会计', 'Excel', 'Java']);
    assert.deepEqual(own.hot_search.map((entry) => entry.key_word), ['会计', 'Java', '电工', '短视频', 'Excel', '教师资格', '护士', '日语']);
    // The three ways of not being the student: no token, someone else's token, and naming nobody.
    // Each gets an empty history, not a refusal, and still all eight hot searches.
    for (const [query, token] of [[`?userId=${DEMO.anna.id}`, undefined], [`?userId=${DEMO.anna.id}`, tokens.ben], ['?userId=-1', undefined]]) {
      const other = decode(SearchModel, await svc.get(`/index/open_search${query}`, token)).result;
      assert.deepEqual(other.search_history, []);
      assert.equal(other.hot_search.length, 8);
    }
  });
});

describe('/index/open_interest and /index/set_interest', () => {
  const interests = async (userId: string, token?: string) =>
    decode(OpenInterestModel, await svc.get(`/index/open_interest?userId=${userId}`, token)).result;
  const chosenIds = (result: Awaited<ReturnType<typeof interests>>) => result.user_profession_list.map((entry) => entry.profession_id);
  // The default token is read at each call, so it is the one that the `before` hook stored.
  const setInterest = async (list: string, token = tokens.ben) =>
    decode(UpdateResult, await svc.post(`/index/set_interest?interestList=${list}&userId=${DEMO.ben.id}`, { token }));

  it('lists the channels in their groups with the student’s choice; visitors see the default choice, unsaved', async () => {
    const anna = await interests(DEMO.anna.id, tokens.anna);
    assert.deepEqual(anna.profession_list.map((group) => [group.group_name, group.item_list.length]), [['热门职业', 4], ['IT互联网', 4], ['考证与语言', 4]]);
    assert.deepEqual(chosenIds(anna), ['201', '206', '207', '208']);
    // A stored choice has row ids and its student's id; the default set shown to a visitor has
    // null ids, which is how the two are told apart.
    assert.ok(anna.user_profession_list.every((entry) => entry.id !== null && entry.student_id === DEMO.anna.id));

    const visitor = await interests('-1');
    assert.deepEqual(chosenIds(visitor), ['201', '202', '205', '207', '208', '209']);
    assert.ok(visitor.user_profession_list.every((entry) => entry.id === null));
  });

  it('stores a new choice, newest first as sent, and gives it back and to the home tab in the order it was chosen', async () => {
    const saved = await setInterest('205,212,201');
    assert.equal(saved.code, 200);
    // What was sent as 205,212,201 with the newest first comes back oldest first, as 201, 212,
    // 205.
    assert.deepEqual(chosenIds(await interests(DEMO.ben.id, tokens.ben)), ['201', '212', '205']);
    assert.deepEqual(channelNames(await home(`?userId=${DEMO.ben.id}`, tokens.ben)), ['会计实务', '日语', '前端开发']);
  });

  it('keeps the order of a choice that is sent back unchanged, and counts a repeated id where it stands first', async () => {
    await setInterest('205,212,201');
    // The app sends its list newest first: the list it was given, reversed.
    const sentBack = chosenIds(await interests(DEMO.ben.id, tokens.ben)).reverse().join(',');
    assert.equal((await setInterest(sentBack)).code, 200);
    assert.deepEqual(chosenIds(await interests(DEMO.ben.id, tokens.ben)), ['201', '212', '205']);
    // The first 212 counts and the last is dropped, leaving 212,205, which reads back as 205, 212.
    // Had the last one counted, the order would be 212, 205.
    await setInterest('212,205,212');
    assert.deepEqual(chosenIds(await interests(DEMO.ben.id, tokens.ben)), ['205', '212']);
  });

  // The first list has seven ids, one over the limit. The second mixes a known channel with an
  // unknown one and must be refused whole, without storing 201.
  const refusals = [
    { list: '201,202,203,204,205,206,207', message: '最多只能选择6个频道' },
    { list: '201,999999', message: '所选频道不存在，请刷新后重试' },
  ];
  for (const { list, message } of refusals) {
    it(`refuses "${list}" and keeps the stored choice`, async () => {
      // Stores a known choice first, so that the check after the refusal does not depend on what
      // earlier tests left behind.
      await setInterest('205,212');
      const refused = await setInterest(list);
      assert.equal(refused.code, 500);
      assert.equal(refused.message, message);
      assert.deepEqual(chosenIds(await interests(DEMO.ben.id, tokens.ben)), ['212', '205']);
    });
  }

  it('clears the choice with an empty list, so the default set comes back', async () => {
    // An empty list is a valid choice, not a missing parameter. Afterwards Ben is again a student
    // with no channels, for whom the home tab falls back to the defaults.
    assert.equal((await setInterest('')).code, 200);
    assert.deepEqual(channelNames(await home(`?userId=${DEMO.ben.id}`, tokens.ben)), DEFAULT_CHANNELS);
  });
});

describe('/common/get_course_list', () => {
  it('gives the three-level outline', async () => {
    const { result } = decode(OutlineResponse, await svc.get('/common/get_course_list'));
    assert.deepEqual(result.map((entry) => entry.first_name), ['财会金融', '技能工种', '医疗健康', 'IT互联网', '考证与语言']);
    // Index 3 is 'IT互联网', as the assertion above has fixed. The local `it` hides the test function
    // for the rest of this callback.
    const it = result[3].first_list.find((group) => group.second_name === '编程开发');
    assert.deepEqual(it?.second_list.map((category) => category.item), ['前端开发', 'Java', '数据库']);
    // A null id becomes an empty string, which the pattern refuses because it wants at least one
    // digit.
    assert.ok(result.every((entry) => entry.first_list.every((group) => group.second_list.every((category) => /^\d+$/.test(category.id ?? '')))));
  });
});
