/*
 * Checks how parseHtml turns HTML into a tree and which addresses safeWebAddress lets through. The
 * two tables of parser cases go through outline, which flattens the tree into one string, so an
 * expected value shows nesting and text together. The attribute case compares the node objects
 * themselves, because outline prints no picture size and would hide an extra property.
 */
import { parseHtml, safeWebAddress } from './html';

/** The tree as compact text: tags in brackets, text as it is, addresses after "=". */
function outline(html: string): string {
  // An element is printed even without children, so a line break reads "[br]"; a refused address
  // is undefined and leaves out its "=" part.
  const walk = (nodes: ReturnType<typeof parseHtml>): string =>
    nodes
      .map((n) => (n.kind === 'text' ? n.text : `[${n.tag}${n.href ? `=${n.href}` : ''}${n.src ? `=${n.src}` : ''}${walk(n.children)}]`))
      .join('');
  return walk(parseHtml(html));
}

describe('parseHtml', () => {
  // Entities are decoded after the text has been cut out between tags, so "&lt;b&gt;" gives text
  // and opens no element. The unknown "&bogus;" is left as written.
  it.each([
    ['plain structure', '<h3>简介</h3><p>第一段<br>第二行 <b>重点</b></p><ul><li>一</li><li>二</li></ul>', '[h3简介][p第一段[br]第二行 [b重点]][ul[li一][li二]]'],
    ['entities', '<p>&lt;b&gt; &amp; &#x4e2d;&#25991; &nbsp;&bogus;</p>', '[p<b> & 中文 \u00a0&bogus;]'],
    ['unknown tags unwrapped', '<article><custom-tag>留下</custom-tag></article>', '[article留下]'],
    ['a stray "<"', '<p>1 < 2</p>', '[p1 < 2]'],
    ['unclosed tags', '<p><b>粗', '[p[b粗]]'],
  ])('keeps %s', (_name, html, expected) => {
    expect(outline(html)).toBe(expected);
  });

  // With markup inside a script, skipping ends at the first closing tag, so "x" is kept; the
  // second closing tag matches no open element and is ignored.
  it.each([
    ['a script', '<p>a</p><script>document.cookie="x"</script><SCRIPT type="module">alert(1)</script >b', '[pa]b'],
    ['markup inside a script', '<script>"</script><p>x</p>"</script>ok', '[px]"ok'],
    ['a style', '<style>p{display:none}</style>字', '字'],
    ['a frame and its content', '<iframe src="https://evil.example"><p>in</p></iframe>后', '后'],
    ['a form with its fields', '<form action="https://evil.example"><input name="p"><button>提交</button>说明</form>尾', '尾'],
    ['media and objects', '<video src="x.mp4">v</video><object data="x">o</object><embed src="x"><svg><script>1</script></svg>完', '完'],
    ['comments and declarations', '<!DOCTYPE html><!-- <script>1</script> --><?xml x?>文', '文'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example">文', '文'],
  ])('drops %s', (_name, html, expected) => {
    expect(outline(html)).toBe(expected);
  });

  it('keeps no attribute but a link address and a picture address and size', () => {
    const [p] = parseHtml('<p onclick="steal()" style="position:fixed" id="x"><img src="https://oss.test/a.png" width="320" height="160" onerror="steal()"><a href="https://ok.test/a" onmouseover="steal()" target="_top">链接</a></p>');
    expect(p).toEqual({
      kind: 'element',
      tag: 'p',
      children: [
        { kind: 'element', tag: 'img', src: 'https://oss.test/a.png', width: 320, height: 160, children: [] },
        { kind: 'element', tag: 'a', href: 'https://ok.test/a', children: [{ kind: 'text', text: '链接' }] },
      ],
    });
  });

  it.each([
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['vbscript:x', undefined],
    ['/course/detail', undefined],
    ['//evil.example/x', undefined],
    ['file:///etc/passwd', undefined],
    ['https://ok.test/a?b=1', 'https://ok.test/a?b=1'],
    ['HTTP://ok.test', 'HTTP://ok.test'],
  ])('takes %j as the address %j', (value, expected) => {
    expect(safeWebAddress(value)).toBe(expected);
  });

  it('reads a long description in one pass', () => {
    // None of the 2,000 link openings at the end has a ">", so each "<" is tried as a tag and then
    // falls back to text.
    const html = '<p>段落<b>粗体</b></p>'.repeat(20_000) + '<a href="'.repeat(2_000);
    const nodes = parseHtml(html);
    expect(nodes.filter((n) => n.kind === 'element' && n.tag === 'p')).toHaveLength(20_000);
  });
});
