/**
 * The tab shell: four pages, kept alive once created, under a bottom bar; the
 * sign-in gate on the personal tabs; the first-start agreement. Start-up draws
 * home first; the other pages are created once home shows its first load's
 * outcome, one at a time, each in a quiet moment of its own (or at once when
 * one is chosen, or when the finger comes down on its tab), each starting its
 * first load. On the web the code of those pages and of the
 * agreement comes as scripts of their own: a page's on the press-in of its tab
 * at the latest, the agreement's while its timer runs.
 */
import { memo, ReactElement, useDeferredValue } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImageWH } from '@/common/assetImage';
import { hiddenFromAccess } from '@/common/hiddenFromAccess';
import { InsetsKept } from '@/common/safeArea';
import { ScreenState, useScreenState } from '@/common/screenState';
import { TabActiveContext } from '@/common/tabActive';
import { Colors } from '@/common/theme';
import { TabModel } from '@/common/widgetModels';
import { AppConfig } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { CourseAllEvent, CourseTimeTableEvent, LogoutEvent } from '@/event/events';
import { whenIdle } from '@/common/afterFirstFrame';
import { HomePage } from '@/pages/home/homePage';
import { AgreementDialog, CourseTimeTablePage, FindCoursePage, LoginPage, MinePage, TAB_PAGES } from '@/pages/lazyPages';
import { log } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

export const AGREEMENT_DELAY_MS = 1000;
/** However slow home's first answer, the other pages are made this long after the shell is up at the latest. */
export const OTHER_PAGES_LATEST_MS = 1500;

export class AppState extends ScreenState {
  currentIndex = 0;
  readonly tabs = [new TabModel('首页', 'index'), new TabModel('找课', 'ke'), new TabModel('课表', 'renwu'), new TabModel('我的', 'm')];
  /** A search asked for (a CourseAllEvent) before the find-course page existed: that page starts with it. */
  private findKeyword: string | null = null;
  /** How each page is made: when it is first created, so that the code of the pages not shown does not run. */
  private readonly makers: (() => ReactElement)[] = [
    () => <HomePage key="home" onFirstLoadShown={this.homeShown} />,
    () => <FindCoursePage key="find" keyword={this.findKeyword} />,
    () => <CourseTimeTablePage key="timetable" />,
    () => <MinePage key="mine" />,
  ];
  /** Each page once made: the same element every build, so the shell's own builds leave the pages alone. */
  private readonly made: (ReactElement | undefined)[] = [];
  /** Which pages were made at once (chosen, or the finger on their tab); a page once created stays. */
  readonly created: boolean[] = this.makers.map((_, i) => i === this.currentIndex);
  /** The pages made in quiet moments, which the view draws as work that gives way to any other. */
  readonly madeQuietly: boolean[] = this.makers.map(() => false);
  /** The agreement dialog is up, over the shell. */
  agreementShown = false;
  /** Home has drawn its first load's outcome, so the other pages may be made. */
  private homeDrawn = false;

  constructor(private readonly navigation: Navigation) {
    super();
  }

  /**
   * The shell is up: it listens for the tab switches other screens ask for,
   * and, while the agreement is not accepted, shows it a moment later. The
   * shell that goes (Android remounts the root while the process lives) ends
   * both; the bus stays for the shell that comes next.
   */
  protected onStart(): void {
    this.on(CourseAllEvent, (event) => {
      // The page, once it listens, hears the same event and searches itself. One made quietly may
      // not be drawn yet: it is made anew with the search (a page already drawn keeps its own).
      if (!this.created[1]) {
        this.findKeyword = event.keyword;
        this.made[1] = undefined;
      }
      this.select(1);
    });
    this.on(CourseTimeTableEvent, () => this.select(2));
    this.on(LogoutEvent, (event) => this.onSignedOut(event.expired));
    // Every page exists from the start, each with its first load, signed in or not; the others
    // are made once home's content is drawn (see homeShown), so that content waits for none of them.
    if (this.homeDrawn) this.createRest();
    else {
      const latest = setTimeout(this.homeShown, OTHER_PAGES_LATEST_MS);
      this.own(() => clearTimeout(latest));
    }
    if (this.agreementShown || Preferences.getBool('agreement', false)) return;
    // The dialog's code loads once home's first load is shown (see homeShown), well before the timer;
    // should it come later (a slow network), the dialog waits for it rather than showing an empty scrim.
    let live = true;
    const timer = setTimeout(() => void AgreementDialog.preload().then(() => live && this.showAgreement()), AGREEMENT_DELAY_MS);
    this.own(() => {
      live = false;
      clearTimeout(timer);
    });
  }

  /**
   * The finger is down on a tab: its page is created now, behind the shown one, if the tap
   * may open it; if the tap will open the login instead, the login's code loads meanwhile.
   */
  onTabPressIn(index: number): void {
    if (!this.mayOpen(index)) {
      void LoginPage.preload();
      return;
    }
    if (index > 0) void TAB_PAGES[index - 1].preload();
    if (this.created[index]) return;
    this.created[index] = true;
    this.setState();
  }

  /** The page of tab `index`, made on first call. */
  page(index: number): ReactElement {
    return (this.made[index] ??= this.makers[index]());
  }

  showAgreement(): void {
    this.agreementShown = true;
    this.setState();
  }

  agreementAccepted(): void {
    this.agreementShown = false;
    this.setState();
  }

  onTabTap(index: number): void {
    log(String(index));
    if (!this.mayOpen(index)) {
      NavigatorUtils.push(this.navigation, <LoginPage />);
      return;
    }
    this.select(index);
  }

  /** A visitor may open home and find-course only; the others ask to sign in. */
  private mayOpen(index: number): boolean {
    return AppConfig.isLogin() || index === 0 || index === 1;
  }

  /**
   * Nobody is signed in any more: the screens of the student's own data close.
   * After an expiry the login opens; a student who leaves it without signing in,
   * or who signed out, is not left on a tab that a visitor cannot open.
   */
  private onSignedOut(expired: boolean): void {
    NavigatorUtils.closePersonal(this.navigation);
    if (!expired) {
      this.leavePersonalTab();
      return;
    }
    NavigatorUtils.push(this.navigation, <LoginPage />, () => {
      if (!AppConfig.isLogin()) this.leavePersonalTab();
    });
  }

  /** Home's first load is shown (its courses, or the page without them). */
  private readonly homeShown = (): void => {
    if (this.homeDrawn) return;
    this.homeDrawn = true;
    if (!this.running) return;
    this.createRest();
    if (!this.agreementShown && !Preferences.getBool('agreement', false)) void AgreementDialog.preload();
  };

  /**
   * Makes the pages not made yet, one in each quiet moment, each drawn in a
   * render that gives way: no page holds the thread for long, and what the
   * student does meanwhile (a tap, a scroll) comes first.
   */
  private createRest(): void {
    const next = () => {
      const index = this.created.findIndex((made, i) => !made && !this.madeQuietly[i]);
      if (index < 0) return;
      this.madeQuietly[index] = true;
      this.setState();
      this.own(whenIdle(next));
    };
    this.own(whenIdle(next));
  }

  private leavePersonalTab(): void {
    if (this.currentIndex === 2 || this.currentIndex === 3) this.select(0);
  }

  private select(index: number): void {
    this.currentIndex = index;
    this.created[index] = true;
    this.setState();
  }
}

function image(name: string) {
  return assetImageWH(`icon/${name}.png`, 22, 22);
}

function bottomBarItem(tab: TabModel, selected: boolean, onPressIn: () => void, onPress: () => void) {
  return (
    <Pressable
      key={tab.icon}
      style={styles.item}
      onPressIn={onPressIn}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={tab.title}
      testID={`tab-${tab.icon}`}
    >
      {image(selected ? `${tab.icon}-avt` : tab.icon)}
      <Text style={[styles.label, { color: selected ? Colors.accent : Colors.primary }]}>{tab.title}</Text>
    </Pressable>
  );
}

/** Drawn again only when what it shows changed: not for each page the shell makes behind the shown one. */
const TabBar = memo(function TabBar({ state, current, bottom, hidden }: { state: AppState; current: number; bottom: number; hidden: boolean }) {
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} accessibilityRole="tablist" testID="tab-bar" {...hiddenFromAccess(hidden)}>
      {state.tabs.map((tab, i) => bottomBarItem(tab, i === current, () => state.onTabPressIn(i), () => state.onTabTap(i)))}
    </View>
  );
});

export function App() {
  const navigation = useNavigation<Navigation>();
  const state = useScreenState(() => new AppState(navigation));
  const insets = useSafeAreaInsets();
  // The pages made in quiet moments come in a render of their own, which a tap or a frame interrupts.
  const madeQuietly = useDeferredValue(state.madeQuietly.map(Number).join(''));
  // The agreement comes the same way, the shell going out of reach in the same commit; it goes at once.
  const agreementShown = useDeferredValue(state.agreementShown) && state.agreementShown;

  return (
    <View style={[styles.shell, { paddingTop: insets.top }]}>
      {/* The shell keeps the top inset and its tab bar the bottom one, so the pages inside see 0 for both. */}
      <InsetsKept top bottom>
        <View style={styles.body} {...hiddenFromAccess(agreementShown)}>
          {state.tabs.map((tab, i) => (
            <View
              key={tab.icon}
              style={[StyleSheet.absoluteFill, i === state.currentIndex ? null : styles.hidden]}
              pointerEvents={i === state.currentIndex ? 'auto' : 'none'}
              {...hiddenFromAccess(i !== state.currentIndex)}
            >
              {state.created[i] || madeQuietly[i] === '1' ? <TabActiveContext.Provider value={i === state.currentIndex}>{state.page(i)}</TabActiveContext.Provider> : null}
            </View>
          ))}
        </View>
      </InsetsKept>
      <TabBar state={state} current={state.currentIndex} bottom={insets.bottom} hidden={agreementShown} />
      {agreementShown ? <AgreementDialog onAccepted={() => state.agreementAccepted()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  // Hidden pages stay laid out, so they keep their scroll position and data.
  hidden: { opacity: 0, zIndex: -1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.line,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 4, backgroundColor: Colors.white },
  label: { fontSize: 12, marginTop: 2 },
});
