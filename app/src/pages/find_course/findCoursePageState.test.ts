/*
 * Tests the search state without rendering it: how the criteria become a request path, which
 * answers are stored and which are dropped, when the overlays close, and how a price is written.
 * Each test has a new state and a server that answers with a1 and a2 until the test replaces the
 * reply. Building the state sends nothing; start() subscribes to the events and makes the first
 * request, so the request counts in the tests include that one.
 */
import { waitFor } from '@testing-library/react-native';
import { HttpUtil } from '@/api/httpUtil';
import { Second_list } from '@/data/outline/outlineResponse';
import { CourseAllEvent, LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { searchAnswer } from '@/testing/discoveryAnswers';
import { loopbackServerForTests } from '@/testing/loopbackServer';
import { freshDevice } from '@/testing/session';
import { FindCoursePageState, priceText } from './findCoursePageState';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const BASE = '/course/search?pageNo=1&pageSize=10';
const server = loopbackServerForTests();
let state: FindCoursePageState;
/**
 * Silences the log and records it for the checks on logged text. The calls are cleared after each
 * test, so one test never sees another's lines.
 */
const logged = jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(async () => {
  await freshDevice();
  server.reply(() => ({ body: searchAnswer(['a1', 'a2']) }));
  // The short limits let a stalled request fail quickly, but they must stay above the 200 ms by
  // which one test delays an answer on purpose.
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl, connectTimeoutMs: 300, receiveTimeoutMs: 300 }));
  state = new FindCoursePageState();
});
afterEach(() => {
  state.dispose();
  logged.mockClear();
});

/**
 * Cuts off the common API prefix, so that the paths compare directly with BASE.
 */
const paths = () => server.requests.map((r) => r.url.replace('/jeecg-boot/api', ''));
const lastPath = () => paths().at(-1);
/**
 * Decodes the query into pairs in the order sent, so a comparison checks order as well as values.
 * Decoding turns a bare "+" into a blank, so a keyword's plus sign survives only if it was
 * escaped.
 */
const query = (path = lastPath() ?? '') => [...new URLSearchParams(path.slice(path.indexOf('?') + 1)).entries()];
const ids = () => state.responseModel?.result.list.map((c) => c.id);
const category12 = new Second_list({ item: '会计实务', id: '12' });

describe('FindCoursePageState: the search path', () => {
  it('starts with the most popular free courses and logs the path', async () => {
    await state.start();
    expect(paths()).toEqual([`${BASE}&orderBy=favorite&priceRange=0`]);
    expect(logged).toHaveBeenCalledWith(`api=${BASE}&orderBy=favorite&priceRange=0`);
    expect(ids()).toEqual(['a1', 'a2']);
  });

  it('puts keyword, sort key, price range and category in their fixed order', async () => {
    await state.start();
    await state.submit('abc');
    await state.chooseSort(1);
    await state.choosePrice('50-100');
    await state.onOutlineResult(category12);
    // chooseSort(1) takes the second sort key, highPrice. The order of the parameters is fixed and
    // does not depend on the order in which the criteria were set.
    expect(lastPath()).toBe(`${BASE}&keyWord=abc&orderBy=highPrice&priceRange=50-100&courseCategoryId=12`);
    expect(logged).toHaveBeenCalledWith('搜索:abc');
    expect(logged).toHaveBeenCalledWith('index=1');
  });

  it('sends a keyword with "&", "#", "+", blanks and Chinese text as one keyWord value', async () => {
    await state.start();
    await state.onOutlineResult(category12);
    // The blanks at both ends are deliberate: a trimmed keyword would fail the comparison.
    const keyword = ' 会计 & C# 1+1 ';
    await state.submit(keyword);
    expect(query()).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
      ['keyWord', keyword],
      ['orderBy', 'favorite'],
      ['priceRange', '0'],
      ['courseCategoryId', '12'],
    ]);
  });

  it('sends no keyWord for an empty submit or a keyword-less event, and empties the field', async () => {
    await state.start();
    await state.submit('java');
    await state.submit('');
    expect(lastPath()).toBe(`${BASE}&orderBy=favorite&priceRange=0`);
    await state.submit('java');
    EventBusUtil.getInstance().fire(new CourseAllEvent());
    // Five requests: the start, three submits and the event.
    await waitFor(() => expect(server.requests).toHaveLength(5));
    expect(lastPath()).toBe(`${BASE}&orderBy=favorite&priceRange=0`);
    expect(state.searchText).toBe('');
  });

  it('takes the keyword of an event into the field and keeps sort, price and category', async () => {
    await state.start();
    await state.chooseSort(2);
    await state.choosePrice('100+');
    await state.onOutlineResult(category12);
    EventBusUtil.getInstance().fire(new CourseAllEvent('会计'));
    // The event starts its search without giving the test a promise, so the fifth request is
    // awaited here, after the start, sort, price and category.
    await waitFor(() => expect(server.requests).toHaveLength(5));
    expect(lastPath()).toBe(`${BASE}&keyWord=%E4%BC%9A%E8%AE%A1&orderBy=lowPrice&priceRange=100+&courseCategoryId=12`);
    expect(state.searchText).toBe('会计');
  });

  it('keeps the category last in every later request, whatever starts it', async () => {
    await state.start();
    await state.onOutlineResult(category12);
    const runs = [
      () => state.chooseSort(0),
      () => state.choosePrice('0-50'),
      () => state.submit('x'),
      () => state.cancel(),
      () => state.loadData(),
    ];
    // Run one after another, so that each request is sent before the next criterion changes.
    for (const run of runs) await run();
    EventBusUtil.getInstance().fire(new LoginEvent());
    // Eight in all: the start and the category, the five runs, and the login event.
    await waitFor(() => expect(server.requests).toHaveLength(2 + runs.length + 1));
    // The first path is skipped because it was sent before a category was chosen.
    for (const path of paths().slice(1)) expect(query(path).at(-1)).toEqual(['courseCategoryId', '12']);
  });

  it('does not search again when the outline is left with its back arrow', async () => {
    await state.start();
    // The result is undefined rather than a promise, which shows that no search was begun.
    expect(state.onOutlineResult(undefined)).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('id=null');
    expect(server.requests).toHaveLength(1);
    expect(state.criteria.category).toBeNull();
  });

  it('"取消" clears only the keyword and the field', async () => {
    await state.start();
    await state.choosePrice('0-50');
    await state.submit('abc');
    await state.cancel();
    expect(lastPath()).toBe(`${BASE}&orderBy=favorite&priceRange=0-50`);
    expect(state.searchText).toBe('');
    expect(logged).toHaveBeenCalledWith('取消');
  });
});

describe('FindCoursePageState: answers', () => {
  it.each<[string, () => { status?: number; body?: string; stall?: boolean }]>([
    ['a price written as a whole number', () => ({ body: searchAnswer(['b1']).replace('"price":49.5', '"price":49') })],
    ['a missing "list"', () => ({ body: '{"code":200,"result":{"total":3}}' })],
    ['a null "result"', () => ({ body: '{"code":200,"result":null}' })],
    ['a body that is not JSON', () => ({ body: 'busy' })],
    ['status 502', () => ({ status: 502, body: searchAnswer(['b1']) })],
    ['no answer within the limit', () => ({ stall: true })],
  ])('keeps the previous list after %s', async (_name, reply) => {
    expectReports(FAILED_LOAD);
    await state.start();
    const model = state.responseModel;
    server.reply(reply);
    await state.submit('b');
    // toBe compares identity, so the very same model object has to remain; an equal copy would
    // fail.
    expect(state.responseModel).toBe(model);
    // One warning for the one failed search; the good search before it adds none.
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('stores an empty list, and an answer whatever its code', async () => {
    // The 500 is the code inside the answer's body, not the HTTP status.
    server.reply(() => ({ body: searchAnswer([], 500) }));
    await state.start();
    expect(ids()).toEqual([]);
  });

  it('drops the answer to a search that a newer one has replaced', async () => {
    await state.start();
    server.reply((req) => (req.url.includes('slow') ? { body: searchAnswer(['slow']), delayMs: 200 } : { body: searchAnswer(['fast']) }));
    // Left unawaited, so that the next search overtakes it. The start is search 1, this one 2 and
    // "fast" 3; when this answer lands, 2 no longer equals the latest number and it is dropped.
    const slow = state.submit('slow');
    await state.submit('fast');
    expect(ids()).toEqual(['fast']);
    // Waiting here makes sure the late answer has been handled before the list is checked again.
    await slow;
    expect(ids()).toEqual(['fast']);
  });

  it('closes both overlays when a search starts, before its answer', async () => {
    await state.start();
    state.toggleSortPopup();
    server.reply(() => ({ stall: true }));
    // loadData runs as far as its first await before it returns, so the flags can be checked at
    // once. The stalled server shows that no answer was needed to close them.
    void state.loadData();
    expect([state.sortPopupShown, state.pricePanelShown]).toEqual([false, false]);
    state.togglePricePanel();
    void state.submit('x');
    expect([state.sortPopupShown, state.pricePanelShown]).toEqual([false, false]);
  });
});

describe('priceText', () => {
  // A price below 0 counts as free just like 0, while a missing price gives an empty text instead
  // of 免费.
  it.each<[number | null, string]>([
    [0, '免费'],
    [-1, '免费'],
    [128.5, '128.5'],
    [99, '99.0'],
    [49.9, '49.9'],
    [null, ''],
  ])('shows %p as %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
