/**
 * The home banner: a horizontal pager with automatic play and indicator dots.
 * With two or more pages it wraps around: a copy of the last page sits before
 * the first and a copy of the first after the last, and whenever the pager
 * comes to rest on a copy it jumps, unseen, to the page the copy stands for.
 * Page changes of its own are animated by hand so that they take 300 ms on
 * every platform. Only the first page's picture is asked for at first, so that
 * it does not share the line with the others; theirs follow once it is shown,
 * well before the first page change.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, NativeScrollEvent, NativeSyntheticEvent, Platform, Pressable, ScrollView, ScrollViewInstance, StyleSheet, View } from 'react-native';
import { afterFirstFrame } from '@/common/afterFirstFrame';
import { NetworkImage } from '@/common/networkImage';
import { isPictureAddress } from '@/common/networkImage.shared';
import { hiddenFromAccess } from '@/common/hiddenFromAccess';
import { Colors } from '@/common/theme';
import { Observable, useObservable } from '@/utils/observable';

export const BANNER_AUTOPLAY_MS = 3000;
export const BANNER_PAGE_CHANGE_MS = 300;
/** A pager whose position has not moved for this long has come to rest. */
const REST_MS = 120;

type Timer = ReturnType<typeof setTimeout>;

export class BannerCarouselState extends Observable {
  /** The page shown, 0-based. */
  index = 0;
  readonly loop: boolean;
  /** The page shown in each slot of the pager, copies included. */
  readonly slots: number[];
  private scroller: ScrollViewInstance | null = null;
  private x: number;
  private animating = false;
  /** A finger holds the pager: it stays where the finger has it, however long it rests there. */
  private held = false;
  private readonly value = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  private autoplayTimer: Timer | null = null;
  private restTimer: Timer | null = null;
  private placed = false;
  private cancelFrame: (() => void) | null = null;
  /** Home is on screen: only then does the banner play (no timer, no scrolling while hidden or covered). */
  private active = true;
  /** Every page's picture is asked for; until then the first page's only. */
  allPictures: boolean;

  constructor(
    readonly count: number,
    readonly width: number,
    firstPictureComes = true,
  ) {
    super();
    this.allPictures = !firstPictureComes;
    this.loop = count >= 2;
    const pages = Array.from({ length: count }, (_, i) => i);
    this.slots = this.loop ? [count - 1, ...pages, 0] : pages;
    this.x = this.firstSlot * width;
  }

  get firstSlot(): number {
    return this.loop ? 1 : 0;
  }

  attach(scroller: ScrollViewInstance | null): void {
    this.scroller = scroller;
    // The browser's pager takes no starting offset: it is put on the first page before its first frame,
    // which would otherwise show the loop's copy of the last page.
    if (Platform.OS === 'web') scroller?.scrollTo({ x: this.x, animated: false });
  }

  /** The first page's picture is in (or has failed): the others are asked for once the frame that shows it is drawn. */
  readonly firstPictureEnded = (): void => {
    this.cancelFrame ??= afterFirstFrame(this.showAllPictures);
  };

  /** Another page is on its way (or the first one is shown): the other pictures are asked for. */
  readonly showAllPictures = (): void => {
    if (this.allPictures) return;
    this.allPictures = true;
    this.setState();
  };

  /** Once the pages are laid out: show the first page and start playing. */
  readonly onContentSizeChange = (): void => {
    if (this.placed) return;
    this.placed = true;
    this.jumpTo(this.firstSlot);
    this.scheduleAutoplay(this.firstSlot);
  };

  /** The student takes over: no automatic move until the finger lets go and the pager rests. */
  readonly onScrollBeginDrag = (): void => {
    this.showAllPictures();
    this.held = true;
    this.clearTimer('autoplayTimer');
    this.clearTimer('restTimer');
    if (this.animation) {
      this.animation.stop();
      this.value.stopAnimation((v) => (this.x = v));
    }
  };

  /** The finger lets go: once the pager has come to rest it snaps to a page (where the platform does not). */
  readonly onScrollEndDrag = (): void => {
    if (!this.held) return;
    this.held = false;
    this.clearTimer('restTimer');
    this.restTimer = setTimeout(() => this.rest(), REST_MS);
  };

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = e.nativeEvent.contentOffset.x;
    if (this.animating || Math.abs(x - this.x) < 1) return;
    this.x = x;
    this.clearTimer('restTimer');
    if (!this.held) this.restTimer = setTimeout(() => this.rest(), REST_MS);
  };

  /**
   * Home comes on screen or goes (another tab, a screen over it): playing
   * stops, and starts again from the page shown. A page change under way
   * ends first and then waits.
   */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (!active) this.clearTimer('autoplayTimer');
    else if (this.placed && !this.held && !this.animating) this.scheduleAutoplay(Math.round(this.x / this.width));
  }

  dispose(): void {
    this.cancelFrame?.();
    this.clearTimer('autoplayTimer');
    this.clearTimer('restTimer');
    this.animation?.stop();
  }

  private rest(): void {
    this.restTimer = null;
    const slot = Math.max(0, Math.min(this.slots.length - 1, Math.round(this.x / this.width)));
    // Where the platform does not snap pages itself (the browser), snap here.
    if (Math.abs(this.x - slot * this.width) >= 1) this.animateTo(slot);
    else this.settle(slot);
  }

  private settle(slot: number): void {
    let at = slot;
    if (this.loop && slot === 0) at = this.count;
    if (this.loop && slot === this.count + 1) at = 1;
    if (at !== slot) this.jumpTo(at);
    const index = this.slots[at];
    if (index !== this.index) {
      this.index = index;
      this.setState();
    }
    this.scheduleAutoplay(at);
  }

  private scheduleAutoplay(slot: number): void {
    this.clearTimer('autoplayTimer');
    if (!this.loop || !this.active) return;
    this.autoplayTimer = setTimeout(() => this.animateTo(slot + 1), BANNER_AUTOPLAY_MS);
  }

  private animateTo(slot: number): void {
    this.showAllPictures();
    this.clearTimer('autoplayTimer');
    this.animating = true;
    this.value.setValue(this.x);
    const listener = this.value.addListener(({ value }) => this.scroller?.scrollTo({ x: value, animated: false }));
    const animation = Animated.timing(this.value, {
      toValue: slot * this.width,
      duration: BANNER_PAGE_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      this.value.removeListener(listener);
      if (this.animation === animation) this.animation = null;
      this.animating = false;
      if (!finished) return;
      this.jumpTo(slot);
      this.settle(slot);
    });
  }

  private jumpTo(slot: number): void {
    this.x = slot * this.width;
    this.scroller?.scrollTo({ x: this.x, animated: false });
  }

  private clearTimer(name: 'autoplayTimer' | 'restTimer'): void {
    const timer = this[name];
    if (timer) clearTimeout(timer);
    this[name] = null;
  }
}

interface Props {
  urls: (string | null)[];
  width: number;
  height: number;
  onTap: (index: number) => void;
  /** Whether the banner is on screen; it plays only then. */
  active?: boolean;
  /** The first page's picture has loaded or failed. */
  onFirstPicture?: () => void;
}

/** Give it a `key` that changes with the number of pages and the width: both are fixed for one pager. */
export function BannerCarousel({ urls, width, height, onTap, active = true, onFirstPicture }: Props) {
  const [state] = useState(() => new BannerCarouselState(urls.length, width, isPictureAddress(urls[0])));
  useObservable(state);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.setActive(active), [state, active]);
  const attach = useCallback((scroller: ScrollViewInstance | null) => state.attach(scroller), [state]);
  const firstPictureEnded = useCallback(() => {
    state.firstPictureEnded();
    onFirstPicture?.();
  }, [state, onFirstPicture]);
  const page = { width, height };
  return (
    <View style={[styles.frame, page]} testID="banner">
      <ScrollView
        ref={attach}
        testID="banner-pager"
        horizontal
        pagingEnabled={Platform.OS !== 'web'}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={{ x: state.firstSlot * width, y: 0 }}
        onContentSizeChange={state.onContentSizeChange}
        onScrollBeginDrag={state.onScrollBeginDrag}
        onScrollEndDrag={state.onScrollEndDrag}
        onScroll={state.onScroll}
        // The browser reports no drags; a finger on the pager is one.
        {...(Platform.OS === 'web' ? { onTouchStart: state.onScrollBeginDrag, onTouchEnd: state.onScrollEndDrag, onTouchCancel: state.onScrollEndDrag } : null)}
      >
        {state.slots.map((index, slot) => (
          <Pressable
            key={slot}
            style={page}
            onPress={() => onTap(index)}
            testID={`banner-page-${index}`}
            accessibilityRole="image"
            accessibilityLabel={`广告 ${index + 1}`}
            // The loop's copies of the last and first page are there for the finger only.
            {...hiddenFromAccess(state.loop && (slot === 0 || slot === state.count + 1))}
          >
            <NetworkImage
              url={index === 0 || state.allPictures ? urls[index] : null}
              style={[page, styles.picture]}
              onLoadEnd={index === 0 ? firstPictureEnded : undefined}
              // The page shown first is what home is judged by while it loads; its loop copy waits its turn.
              priority={slot === state.firstSlot ? 'high' : undefined}
            />
          </Pressable>
        ))}
      </ScrollView>
      {urls.length > 0 ? (
        <View style={styles.dots} pointerEvents="none">
          {urls.map((_, i) => (
            <View key={i} style={[styles.dot, { backgroundColor: i === state.index ? Colors.accent : 'rgba(255,255,255,0.8)' }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden' },
  picture: { borderRadius: 8 },
  dots: { position: 'absolute', left: 10, right: 10, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3 },
});
