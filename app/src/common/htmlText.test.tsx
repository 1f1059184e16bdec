/*
 * Renders HtmlText and checks what reaches the screen: which text is drawn, what reacts to a tap,
 * which pictures load and which styles apply. Three cases share one description that mixes
 * ordinary content with scripts, frames, form fields and "javascript:" addresses. Linking.openURL
 * is replaced around each case of the describe block, so a tap is recorded and opens nothing.
 */
import { Linking, Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HtmlText } from './htmlText';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const HOSTILE = `<h3 onclick="steal()">课程简介</h3>
<p style="font-size:99px" onmouseover="steal()">理论与实操结合，<b>考证</b>无忧。</p>
<script>window.stolen = document.cookie</script>
<iframe src="https://evil.example/frame">框架里的字</iframe>
<form action="https://evil.example"><input value="表单"><button>提交表单</button></form>
<img src="javascript:steal()" onerror="steal()"><img src="https://oss.test/a.png" width="300" height="150">
<p><a href="javascript:steal()">危险链接</a> <a href="https://ok.test/more" target="_top">了解更多</a></p>
<ul><li>第一章</li><li>第二章</li></ul>`;

describe('HtmlText', () => {
  beforeEach(() => {
    // The stub has to return a promise, because the component calls catch on the result of
    // openURL; a plain undefined would throw on the tap.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws a hostile description as text only: no script, frame, form or handler survives', () => {
    render(<HtmlText html={HOSTILE} />);
    expect(screen.getByText('课程简介')).toBeTruthy();
    expect(screen.getByText('考证')).toBeTruthy();
    expect(screen.getByText('第二章')).toBeTruthy();
    for (const gone of ['window.stolen', '框架里的字', '表单', '提交表单', 'steal()']) {
      expect(screen.queryByText(gone, { exact: false })).toBeNull();
    }
    // Only the http(s) link reacts to a tap; nothing else carries a handler.
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([['了解更多']]);
    // Only host nodes (those with a string type) are counted, since the components wrapping them
    // can carry the same onPress. The limit is an upper one, so it also holds when the host text
    // has no onPress of its own.
    const pressables = screen.UNSAFE_root.findAll((n: ReactTestInstance) => typeof n.props.onPress === 'function' && typeof n.type === 'string');
    expect(pressables.length).toBeLessThanOrEqual(1);
    expect(screen.getByText('危险链接').props.onPress).toBeUndefined();
  });

  it('opens an http(s) link in the system browser and nothing else', () => {
    render(<HtmlText html={HOSTILE} />);
    fireEvent.press(screen.getByText('危险链接'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://ok.test/more');
  });

  it('draws body text at 12 and shows only the picture with an http(s) address', () => {
    render(<HtmlText html={HOSTILE} fontSize={12} />);
    const body = screen.getByText('理论与实操结合，', { exact: false });
    expect(body).toHaveStyle({ fontSize: 12 });
    // Several wrapping components may receive the same source, so the addresses are reduced to a
    // set before comparing. The "javascript:" picture has no src left and is not drawn.
    const pictures = screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.props.source?.uri !== undefined && typeof n.type !== 'string');
    expect([...new Set(pictures.map((p: ReactTestInstance) => p.props.source.uri))]).toEqual(['https://oss.test/a.png']);
  });

  it('draws code and preformatted text in a monospaced family the platform has', () => {
    render(<HtmlText html="<p>运行 <code>npm start</code></p><pre>x = 1</pre>" />);
    const family = Platform.OS === 'ios' ? 'Menlo' : 'monospace';
    expect(screen.getByText('npm start')).toHaveStyle({ fontFamily: family });
    expect(screen.getByText('x = 1')).toHaveStyle({ fontFamily: family });
  });

  // Null is read as an empty string; the three spaces shrink to one, which trimming removes; the
  // empty paragraph has no inner parts and becomes null. The outer view itself remains.
  it.each([null, '', '   ', '<p></p><script>x</script>'])('draws nothing for %j', (html) => {
    render(<HtmlText html={html} />);
    expect(screen.getByTestId('html-text').children).toHaveLength(0);
  });
});

it('draws deeply nested markup without slowing down', () => {
  // This makes 900 nested elements. If a level laid out its children twice, the work would double
  // with each level.
  const html = '<div><p><b>'.repeat(300) + '深处' + '</b></p></div>'.repeat(300);
  render(<HtmlText html={html} />);
  expect(screen.getByText('深处')).toBeTruthy();
});
