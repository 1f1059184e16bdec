/**
 * Draws HTML (a course description) as native text and pictures, from the
 * safe nodes of html.ts: nothing runs, nothing is framed, nothing navigates
 * the app. A link with an http(s) address opens in the system browser; any
 * other link is plain text.
 */
import { ReactNode, useMemo } from 'react';
import { Linking, Platform, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';
import { HtmlElement, HtmlNode, isBlock, parseHtml } from './html';
import { NetworkImage } from './networkImage';
import { Colors } from './theme';
import { reportError } from '@/utils/log';

interface Props {
  html: string | null | undefined;
  /** The size of body text; headings are drawn larger. */
  fontSize?: number;
}

export function HtmlText({ html, fontSize = 12 }: Props) {
  const nodes = useMemo(() => parseHtml(html ?? ''), [html]);
  return <View testID="html-text">{blocks(nodes, fontSize, 'h')}</View>;
}

const HEADING_SCALE: Record<string, number> = { h1: 1.6, h2: 1.4, h3: 1.25, h4: 1.1, h5: 1, h6: 0.9 };

function openLink(url: string): void {
  Linking.openURL(url).catch(reportError);
}

/** A run of inline nodes with the white space of HTML: runs of spaces and line ends read as one space. */
function inline(nodes: HtmlNode[], key: string, pre: boolean): ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}.${i}`;
    if (node.kind === 'text') return pre ? node.text : node.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (node.tag === 'br') return '\n';
    const children = inline(node.children, k, pre);
    const style = INLINE_STYLE[node.tag];
    if (node.tag === 'a' && node.href) {
      const href = node.href;
      return (
        <Text key={k} style={styles.link} onPress={() => openLink(href)} accessibilityRole="link">
          {children}
        </Text>
      );
    }
    return (
      <Text key={k} style={style}>
        {children}
      </Text>
    );
  });
}

/** A monospaced family the platform has: iOS has no family named "monospace". */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

const INLINE_STYLE: Partial<Record<HtmlElement['tag'], TextStyle>> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONOSPACE },
  a: {},
};

/** Trims the white space at both ends of a paragraph's text, which HTML does not show. */
function trimEnds(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ +/, '');
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/ +$/, '');
  return out;
}

function isBlank(parts: ReactNode[]): boolean {
  return parts.every((p) => typeof p === 'string' && p.trim() === '');
}

/** The look of a run of text at `fontSize`, with the line height that goes with it. */
function bodyText(fontSize: number, textStyle: TextStyle | undefined) {
  return [styles.text, { fontSize, lineHeight: Math.round(fontSize * 1.6) }, textStyle];
}

/** Lays out `nodes`: blocks one under another, each run of inline content as one text. */
function blocks(nodes: HtmlNode[], fontSize: number, key: string, textStyle?: TextStyle, pre = false): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const parts = pre ? inline(run, `${key}.t${out.length}`, true) : trimEnds(inline(run, `${key}.t${out.length}`, false));
    if (!isBlank(parts)) {
      out.push(
        <Text key={`${key}.t${out.length}`} style={bodyText(fontSize, textStyle)}>
          {parts}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, i) => {
    if (node.kind === 'text' || !isBlock(node.tag)) {
      run.push(node);
      return;
    }
    flush();
    const drawn = block(node, fontSize, `${key}.${i}`, textStyle, pre);
    if (drawn !== null) out.push(drawn);
  });
  flush();
  return out;
}

/** One block element; null when it would draw nothing (an empty paragraph takes no room). */
function block(node: HtmlElement, fontSize: number, key: string, textStyle: TextStyle | undefined, pre: boolean): ReactNode {
  switch (node.tag) {
    case 'img':
      if (!node.src) return null;
      return (
        <NetworkImage
          key={key}
          url={node.src}
          contentFit="contain"
          style={[styles.picture, { aspectRatio: node.width && node.height ? node.width / node.height : 16 / 9 }]}
        />
      );
    case 'hr':
      return <View key={key} style={styles.rule} />;
    case 'ul':
    case 'ol': {
      const items = node.children
        .filter((child): child is HtmlElement => child.kind === 'element' && child.tag === 'li')
        .map((item) => blocks(item.children, fontSize, key, textStyle, pre));
      if (items.length === 0) return null;
      return (
        <View key={key} style={styles.list}>
          {items.map((inner, n) => (
            <View key={`${key}.${n}`} style={styles.item}>
              <Text style={bodyText(fontSize, textStyle)}>{node.tag === 'ol' ? `${n + 1}. ` : '• '}</Text>
              <View style={styles.itemBody}>{inner}</View>
            </View>
          ))}
        </View>
      );
    }
  }
  const [size, style, inPre, look] = blockLook(node.tag, fontSize, textStyle, pre);
  const inner = blocks(node.children, size, key, style, inPre);
  if (inner.length === 0) return null;
  return (
    <View key={key} style={look}>
      {inner}
    </View>
  );
}

/** The text size, text style, pre-formatting and frame of a block of `tag`. */
function blockLook(tag: HtmlElement['tag'], fontSize: number, textStyle: TextStyle | undefined, pre: boolean): [number, TextStyle | undefined, boolean, ViewStyle | undefined] {
  const scale = HEADING_SCALE[tag];
  if (scale !== undefined) return [Math.round(fontSize * scale), { ...textStyle, fontWeight: 'bold' }, pre, styles.heading];
  if (tag === 'pre') return [fontSize, { ...textStyle, fontFamily: MONOSPACE }, true, styles.paragraph];
  if (tag === 'blockquote') return [fontSize, { ...textStyle, color: Colors.grey }, pre, StyleSheet.flatten([styles.paragraph, styles.quote]) ?? undefined];
  if (tag === 'p') return [fontSize, textStyle, pre, styles.paragraph];
  return [fontSize, textStyle, pre, undefined];
}

const styles = StyleSheet.create({
  text: { color: Colors.primary },
  link: { color: Colors.accent, textDecorationLine: 'underline' },
  paragraph: { marginVertical: 4 },
  heading: { marginTop: 8, marginBottom: 4 },
  quote: { borderLeftWidth: 3, borderLeftColor: Colors.line, paddingLeft: 8 },
  list: { marginVertical: 4 },
  item: { flexDirection: 'row' },
  itemBody: { flex: 1 },
  picture: { width: '100%', marginVertical: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line, marginVertical: 8 },
});
