/*
 * Checks when lazyScreen loads a screen's code and what it draws meanwhile. Each case builds a
 * fresh screen through deferredCode, because the loaded component and the pending promise live in
 * the closure of one lazyScreen call. The test then settles the recorded loads by hand, inside act
 * or before awaiting there, so that the state updates are applied before it looks at the screen.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

/** A screen's code that arrives when the test says, or fails to; `fetch` stands for the bundler's prefetch. */
function deferredCode(fetch?: () => void) {
  // Gets one entry per call of load, so its length is the number of loads started and the index
  // picks which one to settle.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const Loaded = ({ name }: { name: string }) => <Text>{`loaded ${name}`}</Text>;
  const load = () =>
    new Promise<typeof Loaded>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Loaded), reject });
    });
  const Screen = lazyScreen(load, ({ name }) => <Text>{`placeholder ${name}`}</Text>, fetch);
  return { Screen, calls };
}

describe('lazyScreen', () => {
  it('shows its placeholder with the props until the code is there, then the screen with the same props', async () => {
    const { Screen, calls } = deferredCode();
    render(<Screen name="a" />);
    expect(screen.getByText('placeholder a')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('loaded a')).toBeTruthy();
    expect(screen.queryByText('placeholder a')).toBeNull();
  });

  it('draws the screen in its first frame once preloaded, loading the code once for every opening', async () => {
    const { Screen, calls } = deferredCode();
    // The second call returns the promise the first one stored, so load runs once. It runs
    // synchronously, which is why calls[0] exists on the next line.
    const preloads = [Screen.preload(), Screen.preload()];
    calls[0].resolve();
    await act(() => Promise.all(preloads));
    render(
      <>
        <Screen name="b" />
        <Screen name="c" />
      </>,
    );
    // No waiting is needed after render: the component is already loaded, so the initial state
    // holds it and the placeholder is skipped.
    expect(screen.getByText('loaded b')).toBeTruthy();
    expect(screen.getByText('loaded c')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('keeps the placeholder when the code does not arrive, reports it, and tries again at the next opening', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { Screen, calls } = deferredCode();
    const first = render(<Screen name="d" />);
    // A failure clears the pending promise but does not change the state, so the effect does not
    // run again and the mounted screen stays on its placeholder. Only the new mount below calls
    // load a second time.
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText('placeholder d')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[error] Error: chunk failed');
    first.unmount();

    render(<Screen name="e" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('loaded e')).toBeTruthy();
    warn.mockRestore();
  });

  // A look-ahead while a page is shown fetches the script only; the code runs on the press-in that opens the screen.
  it.each([
    { when: 'a fetch is given, nothing loaded yet', withFetch: true, preloadedFirst: false, fetched: 1, loads: 0 },
    { when: 'no fetch is given', withFetch: false, preloadedFirst: false, fetched: 0, loads: 1 },
    { when: 'the code is already loading', withFetch: true, preloadedFirst: true, fetched: 0, loads: 1 },
  ])('looks ahead without running the code when $when', async ({ withFetch, preloadedFirst, fetched, loads }) => {
    const fetch = jest.fn();
    const { Screen, calls } = deferredCode(withFetch ? fetch : undefined);
    if (preloadedFirst) void Screen.preload();
    Screen.fetchAhead();
    // The repeated call shows that a script is fetched once; without a fetch, both calls share the
    // same pending load.
    Screen.fetchAhead();
    expect(fetch).toHaveBeenCalledTimes(fetched);
    expect(calls).toHaveLength(loads);

    // The press-in then loads it once, and the screen opens with it.
    const preloaded = Screen.preload();
    // One load in every row: the first row starts it here, while the other two reuse the one
    // already pending.
    expect(calls).toHaveLength(1);
    calls[0].resolve();
    await act(() => preloaded);
    render(<Screen name="f" />);
    expect(screen.getByText('loaded f')).toBeTruthy();
  });
});
