/*
 * Drives the rendered carousel with hand-made pager events and fake time, then reads the outcome
 * from the scrollTo mock and the rendered pictures. Where a test needs the pager placed, it sends
 * contentSizeChange first, because that event moves it to the first page and starts automatic
 * play. Time then advances in steps chosen around the 120 ms rest, the 300 ms page change and the
 * 3000 ms automatic play.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { BannerCarousel } from './homePageBanner';

const WIDTH = 300;
/** A frame and the task after it. */
const FRAME_MS = 20;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Where the pager was told to go, as page positions. */
function movesOf(scrollTo: jest.Mock): number[] {
  // Positions count slots, not pages: with three pages, x = 600 gives 2, the slot of the second
  // page, since slot 0 holds the copy of the last.
  return scrollTo.mock.calls.map(([to]) => (to as { x: number }).x / WIDTH);
}

describe('BannerCarousel', () => {
  it('stays where the finger holds it mid-swipe and settles on a page only once it lets go', async () => {
    render(<BannerCarousel urls={['a', 'b', 'c']} width={WIDTH} height={120} onTap={() => {}} />);
    const pager = screen.getByTestId('banner-pager');
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    await act(async () => fireEvent(pager, 'contentSizeChange', WIDTH * 5, 120));
    // Drops the jump to slot 1 made on placement, so an empty list below means no move since the
    // drag began.
    scrollTo.mockClear();

    await act(async () => {
      fireEvent(pager, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: WIDTH, y: 0 } } });
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: WIDTH * 1.6, y: 0 } } });
    });
    // The finger rests mid-swipe, longer than automatic play would wait.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(movesOf(scrollTo)).toEqual([]);

    // Letting go starts the 120 ms rest timer; 480 / 300 = 1.6 rounds to slot 2, and the 300 ms
    // animation ends well inside the next 1000 ms, before automatic play can move on.
    await act(async () => fireEvent(pager, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: WIDTH * 1.6, y: 0 } } }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(movesOf(scrollTo).at(-1)).toBe(2);
    type Node = ReturnType<typeof screen.getByTestId>;
    // String types are host elements, so a dot is not counted again through its component; radius
    // 5 tells dots from the frame and pictures, which use 8.
    const dots = screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderRadius === 5);
    expect(dots.map((d: Node) => StyleSheet.flatten(d.props.style).backgroundColor)).toEqual(['rgba(255,255,255,0.8)', '#03A9F4', 'rgba(255,255,255,0.8)']);
  });

  const PICTURES = ['https://oss.test/1.jpg', 'https://oss.test/2.jpg', 'https://oss.test/3.jpg', 'https://oss.test/4.jpg'];
  /** The addresses the pager's pictures ask for, once each. */
  const asked = () => [...new Set(screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri))].sort();

  it.each([
    [
      'the first picture is in and the frame that shows it is drawn',
      () => {
        fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'loadEnd');
        // The load event merely books the change for after a frame, so the list must still be
        // unchanged here.
        expect(asked()).toEqual([PICTURES[0]]);
        jest.advanceTimersByTime(FRAME_MS);
      },
    ],
    ['a finger takes the pager', () => fireEvent(screen.getByTestId('banner-pager'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: WIDTH, y: 0 } } })],
    ['the first page change starts', () => jest.advanceTimersByTime(3000)],
  ])('asks for the first page’s picture alone, and for the others once %s', async (_, then) => {
    render(<BannerCarousel urls={PICTURES} width={WIDTH} height={120} onTap={() => {}} />);
    // Four pages and two copies make six widths; the event also starts the 3000 ms timer the last
    // row relies on.
    await act(async () => fireEvent(screen.getByTestId('banner-pager'), 'contentSizeChange', WIDTH * 6, 120));
    expect(asked()).toEqual([PICTURES[0]]);
    await act(async () => then());
    expect(asked()).toEqual(PICTURES);
  });

  it.each([
    ['one page', PICTURES.slice(0, 1), [['banner-page-0', 'high']]],
    [
      'pages that wrap around',
      PICTURES.slice(0, 3),
      // The loop's copy of the first page asks for the same address, at the usual priority.
      [['banner-page-2', null], ['banner-page-0', 'high'], ['banner-page-1', null], ['banner-page-2', null], ['banner-page-0', null]],
    ],
  ])('with %s, only the page shown first asks for its picture ahead of the others', async (_, urls, expected) => {
    render(<BannerCarousel urls={urls} width={WIDTH} height={120} onTap={() => {}} />);
    await act(async () => {
      fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'loadEnd');
      jest.advanceTimersByTime(FRAME_MS);
    });
    // The loop's copies are hidden from accessibility, so a plain query would leave them out.
    const slots = screen.getAllByTestId(/^banner-page-/, { includeHiddenElements: true });
    expect(slots.map((slot) => [slot.props.testID, slot.findByType(Image).props.priority ?? null])).toEqual(expected);
  });

  it('asks for every picture at once when the first page has none to wait for', () => {
    render(<BannerCarousel urls={[null, ...PICTURES.slice(1)]} width={WIDTH} height={120} onTap={() => {}} />);
    expect(asked()).toEqual(PICTURES.slice(1));
  });
});
