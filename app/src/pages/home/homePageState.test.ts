/*
 * Runs HomePageState against a loopback HTTP server, so requests, decoding, time limits and
 * failures pass through the real HttpUtil. A test sets the server's reply, starts loads through
 * the page's methods or events, then compares the request paths and the state left behind. The
 * first two groups use the page built before each test; the last builds its own pages, because an
 * early answer is taken in the constructor and must be requested before that.
 */
import { waitFor } from '@testing-library/react-native';
import { HttpUtil } from '@/api/httpUtil';
import { EnumHomeEvent, HomeEvent, LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { askedChannel, homeAnswer } from '@/testing/homeAnswers';
import { loopbackServerForTests } from '@/testing/loopbackServer';
import { freshDevice, signIn } from '@/testing/session';
import { HomePageState } from './homePageState';
import { FAILED_LOAD, expectReports } from '@/testing/reports';

const server = loopbackServerForTests();
let state: HomePageState;
/**
 * This is JSON text, and the broken answers below are cut from it with replace. If a fragment such
 * as '"price":49.5' no longer occurred in it, replace would change nothing and the answer would
 * stay valid.
 */
const THREE = homeAnswer({ channels: ['p-1', 'p-2', 'p-3'], adverts: 1, newCourses: ['n1'] });

beforeEach(async () => {
  await freshDevice();
  // As the service does: the answer names the channel asked for.
  server.reply((req) => ({ body: homeAnswer({ channels: ['p-1', 'p-2', 'p-3'], adverts: 1, newCourses: ['n1'], current: askedChannel(req.url) ?? 'p-1' }) }));
  // Short limits keep the tests of a stalled answer short; long enough for every answer of a busy machine.
  HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }));
  // Built last, so it finds the new device state and connection in place. It also comes before any
  // early request of the last group, and so cannot take that answer from the pages built there.
  state = new HomePageState();
});
afterEach(() => {
  state.dispose();
  jest.restoreAllMocks();
});

/**
 * The query stays in the path, since it shows which channel and student a load named.
 */
const paths = () => server.requests.map((r) => r.url.replace('/jeecg-boot/api', ''));
const lastPath = () => paths().at(-1);
const channelIds = () => state.channels.map((c) => c.id);

/** The first load, then channel `index` chosen and its answer applied. */
async function onChannel(index: number) {
  // The first answer has to be in before a channel is chosen: without it the index finds no id,
  // and the load would go out as the first one, with no query.
  await state.start();
  await state.selectChannel(index);
}

describe.each([
  ['signed out', null, '-1'],
  ['signed in', '7', '7'],
])('HomePageState, %s', (_name, id, userId) => {
  beforeEach(async () => {
    // Signing in after the page is built is enough, because the user id is read as a load is made,
    // not in the constructor.
    if (id) await signIn(id);
  });

  it('asks for "/index/index" with no query first, then for a tapped channel and the student', async () => {
    await state.start();
    expect(paths()).toEqual(['/index/index']);
    expect(channelIds()).toEqual(['p-1', 'p-2', 'p-3']);

    // Left unawaited so that the next line sees the state before the answer; the index changes
    // synchronously in selectChannel.
    const answered = state.selectChannel(1);
    expect(state.currentIndex).toBe(1); // shown as chosen before the answer
    await answered;
    expect(lastPath()).toBe(`/index/index?professionId=p-2&userId=${userId}`);
  });

  it('updateData names the student and goes back to the first channel', async () => {
    await onChannel(2);
    await state.updateData();
    expect(lastPath()).toBe(`/index/index?userId=${userId}`);
    expect(state.currentIndex).toBe(0);
  });
});

describe('HomePageState', () => {
  it('reloads a pulled-down third channel, keeps it chosen and shows the completed header', async () => {
    await onChannel(2);
    state.refreshController.beginRefresh();
    // onRefresh returns nothing to await, hence the check that the phase is still refreshing,
    // followed by a wait for the answer.
    state.onRefresh();
    expect(state.refreshController.phase).toBe('refreshing');
    await waitFor(() => expect(state.refreshController.phase).toBe('completed'));
    expect(lastPath()).toBe('/index/index?professionId=p-3&userId=-1');
    expect(state.currentIndex).toBe(2);
  });

  // These answers all make the load reject, so apply is not reached and failed runs instead.
  it.each<[string, () => { status?: number; body?: string; stall?: boolean }]>([
    ['status 500', () => ({ status: 500, body: THREE })],
    ['a body that is not JSON', () => ({ body: '<html>busy</html>' })],
    ['a top level that is an array', () => ({ body: '[]' })],
    ['"result" null', () => ({ body: '{"code":200,"result":null}' })],
    ['a missing "advert_list"', () => ({ body: THREE.replace('"advert_list"', '"adverts"') })],
    ['a price written as a whole number', () => ({ body: THREE.replace('"price":49.5', '"price":49') })],
    ['no answer within the limit', () => ({ stall: true })],
  ])('keeps the model and the chosen channel after %s, and ends the pull-down without "completed"', async (_name, reply) => {
    expectReports(FAILED_LOAD);
    await onChannel(2);
    const model = state.homeModel;
    server.reply(reply);
    // updateData would go back to index 0 if it succeeded, so an index still at 2 shows that its
    // failure left the choice alone.
    for (const run of [() => state.loadData(), () => state.updateData()]) {
      state.refreshController.beginRefresh();
      await run();
      // Compares identity: a model decoded anew from equal data would not pass.
      expect(state.homeModel).toBe(model);
      expect(state.currentIndex).toBe(2);
      expect(state.refreshController.phase).toBe('idle');
    }
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('uses an answer whatever its code, as long as it decodes', async () => {
    server.reply(() => ({ body: homeAnswer({ channels: ['x'], code: 500 }) }));
    await state.start();
    expect(channelIds()).toEqual(['x']);
  });

  // The last column is the index expected after the second load: 2 for the newly tapped channel, 1
  // for the pull-down because the slow tap has already chosen p-2, and 0 for updateData, which
  // names no channel.
  it.each<[string, () => Promise<void>, number]>([
    ['a tap on another channel', () => state.selectChannel(2), 2],
    ['a pull-down', () => (state.refreshController.beginRefresh(), state.loadData()), 1],
    ['a change of channels', () => state.updateData(), 0],
  ])('applies only the answer of the load started last: a slow channel answer, then %s', async (_name, next, index) => {
    await state.start();
    // Counts from here on, so the request made by start is left out and the slow tap is number 1.
    let sent = 0;
    server.reply((req) => {
      sent++;
      const body = homeAnswer({ channels: ['p-1', 'p-2', 'p-3'], newCourses: [`answer${sent}`], current: askedChannel(req.url) ?? 'p-1' });
      return sent === 1 ? { body, delayMs: 150 } : { body };
    });
    const slow = state.selectChannel(1);
    await next();
    // Waiting for the older load as well gives its late answer the chance to overwrite the newer
    // one, which it must not do.
    await slow;
    expect(state.homeModel?.result.new_course_list.map((c) => c.id)).toEqual(['answer2']);
    expect(state.currentIndex).toBe(index);
    expect(state.refreshController.phase).not.toBe('refreshing');
  });

  it('drops a failure of a load that a newer one replaced, and ends a pull-down only with the newest', async () => {
    await state.start();
    // The older load fails after 100 ms, while the newer one is still waiting for its 200 ms
    // answer.
    server.reply((req) => (req.url.includes('p-2') ? { status: 500, body: '', delayMs: 100 } : { body: THREE, delayMs: 200 }));
    // A replaced load's failure leaves the page untouched but is still reported.
    expectReports('[error] HttpError: status 500 on /index/index');
    state.refreshController.beginRefresh();
    const first = state.selectChannel(1);
    const second = state.selectChannel(2);
    await first;
    expect(state.refreshController.phase).toBe('refreshing');
    await second;
    expect(state.refreshController.phase).toBe('completed');
  });

  // The columns after the list are the channel the answer names, the expected index and the id the
  // next load asks for. In the second row d-3 is missing from the bar, so the index is -1, yet its
  // id is kept and asked for again.
  it.each<[string, string[], string | null, number, string]>([
    ['lists it elsewhere', ['s-1', 'd-3', 's-2'], 'd-3', 1, 'd-3'],
    ['does not list it', ['s-1', 's-2'], 'd-3', -1, 'd-3'],
    ['names another channel for its courses', ['s-1', 's-2'], 's-2', 1, 's-2'],
    ['names none, and lists it elsewhere', ['s-1', 'd-3'], null, 1, 'd-3'],
  ])('keeps the tapped channel by its id when the answer brings another list: one that %s', async (_name, channels, current, index, next) => {
    // After a restart the first answer is the default bar; the tap names the student.
    await signIn('7');
    server.reply(() => ({ body: homeAnswer({ channels: ['d-1', 'd-2', 'd-3'] }) }));
    await state.start();
    server.reply(() => ({ body: homeAnswer({ channels, current }) }));
    await state.selectChannel(2);
    expect(lastPath()).toBe('/index/index?professionId=d-3&userId=7');
    expect(channelIds()).toEqual(channels);
    expect(state.currentIndex).toBe(index);
    // Loading again shows which id was kept, something the index cannot tell when it is -1.
    await state.loadData();
    expect(lastPath()).toBe(`/index/index?professionId=${next}&userId=7`);
    expect(state.currentIndex).toBe(index);
  });

  // With the shorter list, index 0 depends on the answer naming q-1 itself; had it named none, the
  // asked p-3 would be kept and give -1. With the empty list the asked id is dropped, so the next
  // request carries no professionId.
  it.each([
    ['a shorter list', ['q-1', 'q-2'], '/index/index?professionId=q-1&userId=-1'],
    ['an empty list', [], '/index/index?userId=-1'],
  ])('falls back to the first channel when a later answer has %s', async (_name, channels, next) => {
    await onChannel(2);
    server.reply(() => ({ body: homeAnswer({ channels }) }));
    await state.loadData();
    expect(lastPath()).toBe('/index/index?professionId=p-3&userId=-1');
    expect(state.currentIndex).toBe(0);
    await state.loadData();
    expect(lastPath()).toBe(next);
  });

  it('never sends a channel without an id', async () => {
    // With no channel named and a null id in first place, chosenId stays null, and the load leaves
    // professionId out instead of sending "null".
    server.reply(() => ({ body: homeAnswer({ channels: ['p-1', 'p-2'], current: null }).replace('"id":"p-1"', '"id":null') }));
    await state.start();
    await state.loadData();
    expect(lastPath()).toBe('/index/index?userId=-1');
  });

  it.each([
    ['a login', () => new LoginEvent()],
    ['a change of channels', () => new HomeEvent(EnumHomeEvent.UpdateInterest)],
  ])('reloads for the student after %s', async (_name, event) => {
    // Starting the page subscribes it to the events, and leaving the first channel makes the
    // return to index 0 visible.
    await onChannel(1);
    await signIn('42');
    EventBusUtil.getInstance().fire(event());
    // The request goes out before its answer is applied, so the path and the index are awaited
    // separately.
    await waitFor(() => expect(lastPath()).toBe('/index/index?userId=42'));
    await waitFor(() => expect(state.currentIndex).toBe(0));
  });
});

describe('HomePageState, first answer asked for at start-up', () => {
  const built: HomePageState[] = [];
  const build = () => {
    const page = new HomePageState();
    built.push(page);
    return page;
  };
  // splice(0) empties the list as it hands the pages over, so none is disposed again after the
  // next test.
  afterEach(() => built.splice(0).forEach((page) => page.dispose()));

  it('shows an answer that is in before the page is built from its first frame, signed as the stored student, and asks no more', async () => {
    await signIn('7');
    // Awaiting the request means the answer has settled, so the constructor applies it and the
    // model can be checked before start.
    await HomePageState.requestEarly();
    const page = build();
    expect(page.homeModel?.result.profession_list.map((c) => c.id)).toEqual(['p-1', 'p-2', 'p-3']);
    await page.start();
    expect(paths()).toEqual(['/index/index']);
    expect(server.requests[0].headers['x-access-token']).toBe('Bearer tok-7');
  });

  it.each([
    ['still on its way when the page starts', false],
    ['in after the page was built, before it started', true],
  ])('takes an answer %s as its first load', async (_name, inBeforeStart) => {
    server.reply(() => ({ body: THREE, delayMs: 100 }));
    const sent = HomePageState.requestEarly();
    const page = build();
    expect(page.homeModel).toBeNull();
    // The page was built while the request was pending, so it holds the promise; even with the
    // answer in, the model is not applied until start awaits it.
    if (inBeforeStart) await sent;
    await page.start();
    expect(page.homeModel?.result.profession_list).toHaveLength(3);
    expect(paths()).toEqual(['/index/index']);
  });

  // The flag picks the path a failure takes: settled before the page is built, the constructor
  // handles it; still pending, the load begun by start catches it.
  it.each<[string, boolean, () => { status?: number; body?: string; stall?: boolean }]>([
    ['a body that is not JSON, in before the page', true, () => ({ body: '<html>busy</html>' })],
    ['"result" null, in before the page', true, () => ({ body: '{"code":200,"result":null}' })],
    ['status 500, in before the page', true, () => ({ status: 500, body: THREE })],
    ['a price written as a whole number, still on its way', false, () => ({ body: THREE.replace('"price":49.5', '"price":49') })],
    ['no answer within the limit', false, () => ({ stall: true })],
  ])('shows no model after %s, reports it once, and a pull-down loads again', async (_name, waitFirst, reply) => {
    expectReports(FAILED_LOAD);
    server.reply(reply);
    const sent = HomePageState.requestEarly();
    if (waitFirst) await sent;
    const page = build();
    await page.start();
    expect(page.homeModel).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
    server.reply(() => ({ body: THREE }));
    // The model is still null, so this load is again the one without a query, which is why both
    // paths below are equal.
    await page.loadData();
    expect(page.homeModel?.result.profession_list).toHaveLength(3);
    expect(paths()).toEqual(['/index/index', '/index/index']);
  });

  it('is taken once, by a page on the same connection', async () => {
    const connection = HttpUtil.getInstance();
    await HomePageState.requestEarly();
    // The address is the same but the instance differs, and that alone keeps the next page from
    // taking the answer.
    HttpUtil.replaceInstance(new HttpUtil({ baseUrl: server.baseUrl }));
    const other = build();
    expect(other.homeModel).toBeNull();
    HttpUtil.replaceInstance(connection);
    const first = build();
    // The page before it has already taken the answer, so this one finds none and must load for
    // itself.
    const second = build();
    expect(first.homeModel).not.toBeNull();
    expect(second.homeModel).toBeNull();
    await Promise.all([other.start(), first.start(), second.start()]);
    // One request is the early one; the other two come from the pages that did not get its answer.
    expect(paths()).toEqual(['/index/index', '/index/index', '/index/index']);
  });
});
