/**
 * Course descriptions arrive as HTML from the service. They are read here into
 * a small tree of safe nodes, which htmlText.tsx draws as native text and
 * pictures; no part of the HTML is ever handed to a browser engine. Only plain
 * text structure survives: paragraphs, headings, lists, line breaks, emphasis,
 * pictures with an http(s) address and links with an http(s) address (opened
 * in the system browser). Scripts, styles, frames, forms, media and every other
 * active element are dropped with all they contain; every attribute other than
 * a picture's "src", "width", "height" and a link's "href" is ignored, so
 * inline handlers (onclick, onerror) and "javascript:" addresses go nowhere.
 * Imports nothing from React Native, so it runs in plain Node as well.
 */

export type HtmlNode = HtmlText | HtmlElement;

export interface HtmlText {
  kind: 'text';
  text: string;
}

export interface HtmlElement {
  kind: 'element';
  tag: SafeTag;
  /** Only for "a": the address, when it is http(s). */
  href?: string;
  /** Only for "img": the address (http(s)) and the size the HTML gives, in pixels. */
  src?: string;
  width?: number;
  height?: number;
  children: HtmlNode[];
}

const BLOCK_TAGS = [
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'aside', 'figure', 'figcaption',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'dl', 'dt', 'dd', 'img',
] as const;
const INLINE_TAGS = ['span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'code', 'mark', 'font', 'label', 'a', 'br'] as const;

export type SafeTag = (typeof BLOCK_TAGS)[number] | (typeof INLINE_TAGS)[number];

const BLOCK = new Set<string>(BLOCK_TAGS);
const SAFE = new Set<string>([...BLOCK_TAGS, ...INLINE_TAGS]);

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input',
  'button', 'select', 'option', 'optgroup', 'textarea', 'template', 'noscript', 'noembed', 'noframes',
  'svg', 'math', 'video', 'audio', 'canvas', 'source', 'track', 'picture', 'link', 'meta', 'base',
  'head', 'title', 'dialog', 'portal', 'map', 'area', 'slot', 'xmp', 'plaintext', 'fencedframe',
]);

/** Elements whose content is raw text up to their closing tag (never markup). */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noscript', 'noembed', 'noframes', 'plaintext']);

const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'area', 'base', 'col', 'embed', 'param', 'source', 'track', 'wbr']);

export function isBlock(tag: SafeTag): boolean {
  return BLOCK.has(tag);
}

/** An address the app may open or load: absolute http or https, nothing else. */
export function safeWebAddress(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  // Browsers ignore control characters and spaces inside a scheme ("java\nscript:"); so do we, before the test.
  const cleaned = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return /^https?:\/\/[^/]/i.test(cleaned) ? cleaned : undefined;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', mdash: '—', ndash: '–', hellip: '…', middot: '·', copy: '©', reg: '®', yen: '¥' };

export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});?/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  const re = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const name = m[1].toLowerCase();
    if (!found.has(name)) found.set(name, decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return found;
}

function pixels(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d{1,5}(px)?\s*$/i.test(value)) return undefined;
  const n = parseInt(value, 10);
  return n > 0 ? n : undefined;
}

const CLOSE_TAG = /<\/([a-zA-Z][a-zA-Z0-9-]*)[^>]*>/y;
const OPEN_TAG = /<([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y;

interface Open {
  name: string;
  /** Null for an element that is not kept: its children go to the nearest kept one. */
  element: HtmlElement | null;
  /** Inside an element that is dropped with its content. */
  dropped?: boolean;
}

/** Reads `html` into safe nodes. Never throws; text that is not markup stays text. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: 'div', children: [] };
  const stack: Open[] = [{ name: '#root', element: root }];
  const target = (): HtmlElement => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const el = stack[i].element;
      if (el) return el;
    }
    return root;
  };
  const addText = (text: string) => {
    if (text === '' || stack.some((o) => o.dropped)) return;
    const children = target().children;
    const last = children[children.length - 1];
    if (last?.kind === 'text') last.text += text;
    else children.push({ kind: 'text', text });
  };

  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      addText(decodeEntities(html.slice(i)));
      break;
    }
    if (lt > i) addText(decodeEntities(html.slice(i, lt)));
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const end = html.indexOf('>', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    CLOSE_TAG.lastIndex = i;
    const close = CLOSE_TAG.exec(html);
    if (close) {
      i += close[0].length;
      const name = close[1].toLowerCase();
      const at = stack.map((o) => o.name).lastIndexOf(name);
      if (at > 0) stack.length = at;
      continue;
    }
    OPEN_TAG.lastIndex = i;
    const open = OPEN_TAG.exec(html);
    if (!open) {
      // A "<" that starts no tag is text.
      addText('<');
      i += 1;
      continue;
    }
    i += open[0].length;
    const name = open[1].toLowerCase();
    const selfClosing = open[2].trimEnd().endsWith('/');
    if (RAW_TEXT.has(name)) {
      // Everything up to the closing tag is skipped, markup or not.
      const end = indexOfCloseTag(html, name, i);
      if (end < 0) {
        i = n;
      } else {
        const gt = html.indexOf('>', end);
        i = gt < 0 ? n : gt + 1;
      }
      continue;
    }
    if (DROPPED.has(name)) {
      if (!VOID.has(name) && !selfClosing) stack.push({ name, element: null, dropped: true });
      continue;
    }
    if (stack.some((o) => o.dropped)) {
      if (!VOID.has(name) && !selfClosing) stack.push({ name, element: null, dropped: true });
      continue;
    }
    let element: HtmlElement | null = null;
    if (SAFE.has(name)) {
      const attrs = attributes(open[2]);
      element = { kind: 'element', tag: name as SafeTag, children: [] };
      if (name === 'a') element.href = safeWebAddress(attrs.get('href'));
      if (name === 'img') {
        element.src = safeWebAddress(attrs.get('src'));
        element.width = pixels(attrs.get('width'));
        element.height = pixels(attrs.get('height'));
      }
      target().children.push(element);
    }
    if (!VOID.has(name) && !selfClosing) stack.push({ name, element });
  }
  return root.children;
}

/** Where `</name` starts at or after `from`, in any letter case; -1 when nowhere. */
function indexOfCloseTag(html: string, name: string, from: number): number {
  const re = new RegExp(`</${name}`, 'gi');
  re.lastIndex = from;
  return re.exec(html)?.index ?? -1;
}
