/*
 * Renders the whole app over a test service and checks the agreement dialog, the tab shell, the
 * order in which pages are made and what a screen reader reaches. Two kinds of time run side by
 * side: the app's timers are faked and move only when a test advances them, while answers land in
 * real time and are awaited through turn(). The start helpers combine both, and most tests build
 * on them. The service's reply is shared by the whole file, so a test that changes it puts it back
 * in a finally block.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, AppState as PlatformAppState, AppStateStatus, BackHandler, DeviceEventEmitter, FlatList, Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { navigationRef, QimuApplication, prepare } from './main';
import { OTHER_PAGES_LATEST_MS } from './app';
import { AppConfig } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { Result } from '@/data/login/loginResult';
import { CourseAllEvent, CourseTimeTableEvent } from '@/event/events';
import { EventBusUtil, newEventBusForTests } from '@/utils/eventBusUtil';
import { serviceForTests, untilLoadsLand } from '@/testing/serviceForTests';
import { shellAnswer } from '@/testing/shellAnswers';
import { homeAnswer } from '@/testing/homeAnswers';
import { expectReports, FAILED_LOAD } from '@/testing/reports';

// The dialog's texts written out, so that a mistyped text in the dialog fails here.
const AGREEMENT_TEXT = { title: '服务协议和隐私政策', agreementLink: '《服务协议》', policyLink: '《隐私政策》' };

/**
 * Fake timers replace the global setImmediate, so the real one is taken from Node's timers module.
 * Each turn() then lets the event loop run once, delivering network answers without moving the
 * app's clock.
 */
const { setImmediate: realTurn } = jest.requireActual<typeof import('timers')>('timers');
const turn = () => new Promise((r) => realTurn(r));

/** Up to home's first frame with its answer (which lands in real time; the clock stays). */
async function startHome({ agreed = false } = {}) {
  // Written before prepare, so that the start already finds the answer stored and shows no dialog.
  if (agreed) await AsyncStorage.setItem('qimu.agreement', 'true');
  await prepare();
  render(<QimuApplication />);
  await act(async () => {
    // The loop has no limit of its own: if home's answer never draws this channel, it does not
    // end. Hidden elements count, so it also works when something covers home.
    while (!screen.queryByText('频道Java', { includeHiddenElements: true })) await turn();
  });
}

/**
 * Goes one step past startHome, moving the fake clock by a frame. Tests about the moment when the
 * other pages are made call startHome instead, because this step may already make them.
 */
async function start({ agreed = false } = {}) {
  await startHome({ agreed });
  // Home draws the rest of its sections once that first frame is drawn.
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MS);
    for (let i = 0; i < 20; i++) await turn();
  });
}

/** Lets the requests sent so far be answered and drawn. */
async function settle() {
  // Twenty real turns with the clock standing still: answers land, but nothing that waits on a
  // timer happens.
  await act(async () => {
    for (let i = 0; i < 20; i++) await turn();
  });
}

/** The paths the app has asked the service for, in order. */
const asked = () => server.requests.map((r) => r.url.replace(/\?.*/, ''));

/**
 * Long enough for one frame at 60 Hz (about 16.7 ms) and too short for two (about 33.3 ms), so one
 * step draws one frame.
 */
const FRAME_MS = 20;

/** Home has its own title bar; each of the other pages has an app bar. */
const otherPages = () => screen.queryAllByTestId('app-bar', { includeHiddenElements: true }).length;

/**
 * Joins the labels and does not pick the first, so two selected tabs would give "首页,找课" and none
 * an empty string; either fails the comparison with a single label.
 */
function selectedTab(): string {
  const selected = screen.getAllByRole('tab', { includeHiddenElements: true }).filter((t) => String(t.props.testID).startsWith('tab-') && t.props.accessibilityState?.selected);
  return selected.map((t) => t.props.accessibilityLabel).join(',');
}

async function tap(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
  // Lets the timers started by the press run, such as those of a screen sliding in, before the
  // test looks at the result.
  await act(async () => jest.advanceTimersByTime(400));
}

const server = serviceForTests();
// Set once for all tests and not before each, which is why every test with a reply of its own has
// to restore this one.
beforeAll(() => server.reply((req) => shellAnswer(req.url)));

beforeEach(() => {
  // Faked before the app is rendered, so that the timers it starts are the ones the tests advance.
  jest.useFakeTimers();
  newEventBusForTests();
});

/** The platform tells the app it went to the back, or came to the front. */
function appStatus(status: AppStateStatus) {
  // Addeventlistener is a mock here, so the listeners are taken from its recorded calls and each
  // is paired by index with the remove function that call returned. Those already removed are left
  // out; otherwise a status would also reach roots unmounted earlier.
  const listeners = (PlatformAppState.addEventListener as jest.Mock).mock.results
    .map((r, i) => [(PlatformAppState.addEventListener as jest.Mock).mock.calls[i][1], r.value.remove] as const)
    .filter(([, remove]) => (remove as jest.Mock).mock.calls.length === 0);
  act(() => {
    for (const [listener] of listeners) listener(status);
  });
}

afterEach(() => {
  jest.useRealTimers();
});

describe('agreement dialog', () => {
  it('appears one second after the first start, with its texts, and tapping around it changes nothing', async () => {
    await start();
    expect(screen.queryByText(AGREEMENT_TEXT.title)).toBeNull();
    // start() has already moved the clock by 20 ms, so the two checks stand at 920 and 1020 ms, on
    // either side of the one second.
    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.queryByText(AGREEMENT_TEXT.title)).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText(AGREEMENT_TEXT.title)).toBeTruthy();
    expect(screen.getByText(AGREEMENT_TEXT.agreementLink)).toBeTruthy();
    expect(screen.getByText(AGREEMENT_TEXT.policyLink)).toBeTruthy();
    expect(screen.getByText(/请你务必审慎阅读/)).toBeTruthy();
    expect(screen.getByText('暂不使用')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('agreement-scrim')));
    await act(async () => jest.advanceTimersByTime(500));
    // After half a second more the dialog is still there, so a closing animation cannot hide a
    // dismissal.
    expect(screen.getByText(AGREEMENT_TEXT.title)).toBeTruthy();
    expect(selectedTab()).toBe('首页');
  });

  it('opens the agreement and the policy pages with their titles, and the dialog is there on return', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(1000));
    for (const [link, title] of [
      [AGREEMENT_TEXT.agreementLink, '服务协议'],
      [AGREEMENT_TEXT.policyLink, '隐私政策'],
    ]) {
      await act(async () => fireEvent.press(screen.getByText(link)));
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByTestId('h5-spinner')).toBeTruthy();
      // The shell may hold back buttons of its own screens below; the last match is the page on
      // top.
      await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.getByText(AGREEMENT_TEXT.title)).toBeTruthy();
    }
  });

  it('"同意" remembers the answer and the next start shows no dialog', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByText('同意')));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText(AGREEMENT_TEXT.title)).toBeNull();
    expect(Preferences.getBool('agreement')).toBe(true);
    expect(await AsyncStorage.getItem('qimu.agreement')).toBe('true');

    screen.unmount();
    // Started without `agreed`, so the only thing that can keep the dialog away is the answer
    // stored by the press above.
    await start();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(AGREEMENT_TEXT.title)).toBeNull();
  });

  it('pushes the pages of its links like any other screen, not as a sheet over the dialog', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByText(AGREEMENT_TEXT.policyLink)));
    await act(async () => jest.advanceTimersByTime(500));
    type Node = ReturnType<typeof screen.getByText>;
    // Only host elements, whose type is a string, are taken; the components wrapping them can
    // carry the same prop and would be counted twice. The two that remain are the shell and the
    // policy page, and the dialog is not among them.
    const screens = screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && n.props.stackPresentation !== undefined);
    expect(screens.map((n: Node) => n.props.stackPresentation)).toEqual(['push', 'push']);
    expect(within(screens[1]).getByRole('header', { name: '隐私政策' })).toBeTruthy();
  });

  it('stays through the system back action', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByText(AGREEMENT_TEXT.agreementLink)));
    await act(async () => jest.advanceTimersByTime(500));
    // Back from the page, then (Android's back button) again on the dialog itself.
    await act(async () => navigationRef.current?.dispatch(CommonActions.goBack()));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('header', { name: '服务协议' })).toBeNull();
    // React Native's BackHandler ends the app when no handler takes the press, so a stub that was
    // never called shows that the dialog took it. The stub also keeps the test from really calling
    // the platform.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await act(async () => jest.advanceTimersByTime(500));
      expect(exit).not.toHaveBeenCalled();
    } finally {
      // Restored here because afterEach only brings back the real timers.
      exit.mockRestore();
    }
    expect(screen.getByText(AGREEMENT_TEXT.title)).toBeTruthy();
  });

  /** What is left after "暂不使用": iOS cannot end an app, so it shows why; elsewhere an empty page. */
  const ENDED = Platform.OS === 'ios' ? 'agreement-refused' : 'ended';

  // Starts the app and refuses, leaving the end screen in place for the caller. The last check
  // shows that nothing is stored, without which the next start could not ask again.
  async function refuse() {
    await start();
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByText('暂不使用')));
    expect(screen.getByTestId(ENDED)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(await AsyncStorage.getItem('qimu.agreement')).toBeNull();
  }

  // Expects a start from the beginning: the tab bar first, no dialog yet, and the dialog after its
  // usual second. It fails if the dialog is merely brought back at once.
  async function dialogAgain() {
    await waitFor(() => expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy());
    expect(screen.queryByText(AGREEMENT_TEXT.title)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(AGREEMENT_TEXT.title)).toBeTruthy();
  }

  it('"暂不使用" ends the app, writes nothing, and the next start in the same runtime asks again', async () => {
    await refuse();
    // Unmounting leaves module state alive, unlike a real restart, so a refusal remembered in
    // memory would show up here.
    screen.unmount();
    await start();
    await dialogAgain();
  });

  it('"暂不使用": the app brought back to the front starts over with the dialog, not a blank page', async () => {
    await refuse();
    // An "active" with no "background" before it must change nothing, and going to the back alone
    // must not either. Only the return after having been away starts the app over.
    appStatus('active');
    expect(screen.getByTestId(ENDED)).toBeTruthy();
    appStatus('background');
    expect(screen.getByTestId(ENDED)).toBeTruthy();
    appStatus('active');
    await dialogAgain();
  });

  const onIos = Platform.OS === 'ios' ? it : it.skip;
  onIos('"暂不使用" on iOS says the app needs the agreement and policy, and its one button asks again', async () => {
    await refuse();
    expect(screen.getByText('同意服务协议和隐私政策后，即可使用栖木书苑。')).toBeTruthy();
    // The whole list is compared, so any second button on this screen fails the test.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['查看服务协议和隐私政策']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查看服务协议和隐私政策' })));
    await dialogAgain();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(screen.queryByText(AGREEMENT_TEXT.title)).toBeNull();
    expect(Preferences.getBool('agreement')).toBe(true);
  });
});

describe('tab shell', () => {
  it('sends a visitor to the login screen from the personal tabs, keeping the tab', async () => {
    await start({ agreed: true });
    expect(selectedTab()).toBe('首页');
    for (const label of ['课表', '我的']) {
      await tap(label);
      expect(screen.getByRole('header', { name: '登录' })).toBeTruthy();
      // The tab must not move even for a moment behind the login, otherwise going back would land
      // the visitor on a personal tab.
      expect(selectedTab()).toBe('首页');
      await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
      await act(async () => jest.advanceTimersByTime(500));
    }
    await tap('找课');
    expect(selectedTab()).toBe('找课');
  });

  it('switches every tab at once for a signed-in student', async () => {
    await start({ agreed: true });
    // The login happens after the shell is mounted, so the tabs have to see it when they are
    // tapped, not only when they are made.
    await AppConfig.onLoginOk(Result.fromJsonMap({ user: { id: '1' }, token: 't' }));
    for (const label of ['课表', '我的', '找课', '首页']) {
      await tap(label);
      expect(selectedTab()).toBe(label);
    }
    expect(screen.queryByRole('header', { name: '登录' })).toBeNull();
  });

  it('comes to the find-course and timetable tabs when asked by events, signed in or not', async () => {
    await start({ agreed: true });
    await act(async () => {
      // The event carries the keyword, so switching the tab is only half of it; the page must also
      // search for it.
      EventBusUtil.getInstance().fire(new CourseAllEvent('java'));
      jest.advanceTimersByTime(10);
    });
    expect(selectedTab()).toBe('找课');
    // The page searches what the event asked for.
    const keywords = () => server.requests.filter((r) => r.url.includes('/course/search')).map((r) => new URL(r.url, 'http://x').searchParams.get('keyWord'));
    await act(async () => {
      // The search lands in real time, so the loop waits turn by turn. The page may send its own
      // first search as well, which is why the last keyword is checked afterwards and not the only
      // one.
      while (!keywords().includes('java')) await turn();
    });
    expect(keywords().at(-1)).toBe('java');
    expect(screen.getByDisplayValue('java')).toBeTruthy();
    await act(async () => {
      EventBusUtil.getInstance().fire(new CourseTimeTableEvent());
      jest.advanceTimersByTime(10);
    });
    expect(selectedTab()).toBe('课表');
    // The page made for it has its first answer in before the test ends.
    await settle();
  });

  it('draws home alone first and creates the other pages once its content is drawn, a visitor\'s included', async () => {
    // Stops at home's first frame, before the frame step in start() that would let the other pages
    // appear.
    await startHome({ agreed: true });
    expect(otherPages()).toBe(0);
    expect(asked()).toEqual(['/jeecg-boot/api/index/index']);
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
      for (let i = 0; i < 20; i++) await turn();
    });
    await settle();
    expect(otherPages()).toBe(3);
    // Each page starts its own first load, signed in or not.
    expect([...asked()].sort()).toEqual(
      ['/jeecg-boot/api/index/index', '/jeecg-boot/api/course/search', '/jeecg-boot/api/order/task_list', '/jeecg-boot/api/student/mine_info'].sort(),
    );
    expect(selectedTab()).toBe('首页');
  });

  /**
   * The banner's first picture is in (a failed one ends the same way); the frame that shows it is drawn,
   * then the frame that shows home's first load with it.
   */
  async function firstPictureShown() {
    // Takes the first Image in the tree as the banner's first picture, so a picture placed above
    // the banner would break this helper. No picture loads by itself in the test; the event has to
    // be fired.
    await act(async () => fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'loadEnd'));
    for (let frame = 0; frame < 2; frame++)
      await act(async () => {
        jest.advanceTimersByTime(FRAME_MS);
        for (let i = 0; i < 20; i++) await turn();
      });
  }

  it('makes the other pages once the banner\'s first picture is shown too, so that nothing competes with it', async () => {
    // Adverts give home a banner, and with it a picture to wait for. The same start() that is
    // enough in the tests without a banner must therefore leave the count at 0 here until the
    // picture has ended.
    server.reply((req) => (req.url.includes('/index/index') ? { body: homeAnswer({ channels: ['Java'], adverts: 2 }) } : shellAnswer(req.url)));
    try {
      await start({ agreed: true });
      await settle();
      expect(otherPages()).toBe(0);
      await firstPictureShown();
      await settle();
      expect(otherPages()).toBe(3);
    } finally {
      server.reply((req) => shellAnswer(req.url));
    }
  });

  it('draws home\'s list once for its content: the banner\'s first picture and the pages made behind home leave it alone', async () => {
    server.reply((req) => (req.url.includes('/index/index') ? { body: homeAnswer({ channels: ['Java'], adverts: 2 }) } : shellAnswer(req.url)));
    // Spying on the prototype catches every FlatList of the app, and `contexts` holds the instance
    // behind each call. Filtering by testID then leaves home's list, since the pages made behind
    // it may draw lists of their own.
    const listRender = jest.spyOn(FlatList.prototype, 'render');
    const homeListDrawn = () => listRender.mock.contexts.filter((list) => (list as FlatList).props.testID === 'home-list').length;
    try {
      await start({ agreed: true });
      await settle();
      // The baseline is taken once the content has settled. The check that it is above 0 matters:
      // with a wrong testID both counts would be 0 and the comparison below would pass.
      const drawn = homeListDrawn();
      expect(drawn).toBeGreaterThan(0);
      await firstPictureShown();
      await settle();
      expect(otherPages()).toBe(3);
      // An equal count means that neither the picture's arrival nor the three new pages drew the
      // list again.
      expect(homeListDrawn()).toBe(drawn);
    } finally {
      listRender.mockRestore();
      server.reply((req) => shellAnswer(req.url));
    }
  });

  it('makes the other pages one at a time, each in a moment of its own', async () => {
    await startHome({ agreed: true });
    const seen: number[] = [];
    // Each step fires only the next timer and then notes the count. A run such as 0, 1, 1, 2, 3
    // passes, while 0, 2, 3 fails because 1 is missing, that is, two pages came in one step.
    // Twenty steps is the limit if the pages never come.
    for (let step = 0; step < 20 && otherPages() < 3; step++) {
      await act(async () => {
        jest.advanceTimersToNextTimer();
      });
      seen.push(otherPages());
    }
    expect(seen).toEqual(expect.arrayContaining([1, 2, 3]));
    await settle();
  });

  // The last column is how long the other pages may wait: 0 when home's load has failed, and the
  // app's own upper limit when no answer comes at all.
  it.each([
    ['fails', { status: 500 }, 0],
    ['is still on its way', { stall: true }, OTHER_PAGES_LATEST_MS],
  ])('makes the other pages when home\'s first load %s', async (name, reply, after) => {
    // Only the failing row announces a report, because the stalled load never ends and so has
    // nothing to report.
    if (name === 'fails') expectReports(FAILED_LOAD);
    server.reply((req) => (req.url.includes('/index/index') ? reply : shellAnswer(req.url)));
    try {
      await AsyncStorage.setItem('qimu.agreement', 'true');
      await prepare();
      render(<QimuApplication />);
      // The failure lands in real time; the clock stays until it is drawn.
      await act(async () => {
        // For the failing row, waits until the request has reached the service; the turns after it
        // bring the failure back. The stalled row skips this, as no answer will come.
        while (after === 0 && !server.requests.length) await turn();
        for (let i = 0; i < 20; i++) await turn();
        // The failing row moves the clock by 0 + 20 ms, enough for the pages to be made. The
        // stalled row stops 80 ms short of the limit (minus 100, plus 20) and must still have
        // none; the 200 ms further down carry it 120 ms past the limit.
        jest.advanceTimersByTime(Math.max(after - 100, 0) + FRAME_MS);
        for (let i = 0; i < 20; i++) await turn();
      });
      expect(otherPages()).toBe(after === 0 ? 3 : 0);
      await act(async () => {
        jest.advanceTimersByTime(200);
        for (let i = 0; i < 20; i++) await turn();
      });
      expect(otherPages()).toBe(3);
      await settle();
    } finally {
      server.reply((req) => shellAnswer(req.url));
    }
  });

  it('keeps every page mounted once shown, across tab switches', async () => {
    await start({ agreed: true });
    await AppConfig.onLoginOk(Result.fromJsonMap({ user: { id: '1' }, token: 't' }));
    // The element itself is kept, not its text: a page made anew would show the same words in a
    // different element.
    const homeChannel = screen.getByText('频道Java', { includeHiddenElements: true });
    // The page's title comes before the tab bar's label.
    const titleOf = (label: string) => () => screen.getAllByText(label, { includeHiddenElements: true })[0];
    const titles = ['找课', '课表', '我的'].map(titleOf);
    for (const label of ['找课', '课表', '我的', '首页']) await tap(label);
    await settle();
    const firstTitles = titles.map((title) => title());
    // Each page sent its first load once, when it was first shown.
    const loads = asked();
    // The list is kept whole and compared again at the end, so even one repeated load after the
    // second round of switches is noticed.
    expect(loads[0]).toBe('/jeecg-boot/api/index/index');
    for (const label of ['找课', '课表', '我的', '首页', '找课', '首页']) {
      await tap(label);
      expect(screen.getByText('频道Java', { includeHiddenElements: true })).toBe(homeChannel);
    }
    await settle();
    expect(titles.map((title) => title())).toEqual(firstTitles);
    // A page made anew would have loaded again.
    expect(asked()).toEqual(loads);
  });

  it('still switches tabs on events after the root has been mounted again', async () => {
    await start({ agreed: true });
    // The first root's subscription goes with its tree, so the second mount has to subscribe again
    // for the event to have any effect.
    screen.unmount();
    await start({ agreed: true });
    await act(async () => {
      EventBusUtil.getInstance().fire(new CourseAllEvent());
      jest.advanceTimersByTime(10);
    });
    expect(selectedTab()).toBe('找课');
    await untilLoadsLand();
  });
});

/** Whether Android's screen reader skips `element`: it or a view around it hides what it holds. */
function hiddenOnAndroid(element: { props: Record<string, unknown>; parent: unknown }): boolean {
  // Climbs from the element to the root, because on Android the setting on one view covers
  // everything inside it. Looking at the element's own prop alone would call a tab reachable when
  // the screen around it is hidden.
  for (let e: typeof element | null = element; e; e = e.parent as typeof element | null) {
    if (e.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

describe('what a screen reader reaches', () => {
  it('only the chosen tab page and the bar, while all four pages stay mounted', async () => {
    await start({ agreed: true });
    // These queries leave out hidden elements, so they find what a screen reader would, while
    // `mounted` includes hidden ones and shows that the page still exists. The two together tell a
    // hidden page from one that was removed.
    const reached = () => ({ home: screen.queryByText('频道Java') !== null, find: screen.queryByRole('button', { name: '筛选' }) !== null });
    const mounted = () => [screen.queryByText('频道Java', { includeHiddenElements: true }), screen.queryByTestId('condition-price', { includeHiddenElements: true })];
    expect(reached()).toEqual({ home: true, find: false });
    await tap('找课');
    expect(reached()).toEqual({ home: false, find: true });
    await tap('首页');
    expect(reached()).toEqual({ home: true, find: false });
    expect(mounted().map(Boolean)).toEqual([true, true]);
    expect(screen.getAllByRole('tab', { name: /^(首页|找课|课表|我的)$/ })).toHaveLength(4);
  });

  it('while the agreement dialog is open, the dialog alone, named by its title, with its links and the focus', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(1000));
    // iOS takes the dialog's modal flag; Android knows nothing of it and needs the screen behind hidden.
    expect(screen.getByLabelText(AGREEMENT_TEXT.title).props.accessibilityViewIsModal).toBe(true);
    // The tab bar is checked as hidden and the dialog's title as not hidden, so hiding a view that
    // holds both would fail.
    expect(hiddenOnAndroid(screen.getByTestId('tab-index', { includeHiddenElements: true }))).toBe(true);
    expect(hiddenOnAndroid(screen.getByText(AGREEMENT_TEXT.title))).toBe(false);
    expect(screen.getByRole('link', { name: AGREEMENT_TEXT.agreementLink })).toBeTruthy();
    expect(screen.getByRole('link', { name: AGREEMENT_TEXT.policyLink })).toBeTruthy();
    // The target is left open and only the event is checked: the focus must be moved when the
    // dialog opens, or a reader could remain on the screen behind.
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(expect.anything(), 'focus');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '同意' })));
    await act(async () => jest.advanceTimersByTime(500));
    // The hiding must end with the dialog; if it stayed, the app would look normal but be empty to
    // a screen reader.
    expect(hiddenOnAndroid(screen.getByRole('tab', { name: '首页' }))).toBe(false);
    expect(screen.getByText('频道Java')).toBeTruthy();
  });
});
