import type { CSSProperties } from 'react';
import { assetImageWH } from '@/common/assetImage';
import { Message } from '@/data/message/messageResponse';
import { readStateText } from './readState';
import { MESSAGE_ICON, MESSAGE_ICON_SIZE, MESSAGE_LINE_HEIGHT, messageRowStyles as row } from './messageItemWidget.shared';

/**
 * The browser's form of a message row: the same bubble under its send time,
 * drawn with the page's own elements. A long message list mounts rows as fast
 * as it scrolls, and plain elements cost a fraction of the framework's views.
 */
export function MessageItemWidget({ message }: { message: Message }) {
  return (
    <div style={styles.item}>
      <div style={styles.time}>{message.send_time ?? ''}</div>
      <div style={styles.row}>
        <div style={styles.iconCircle}>{assetImageWH(MESSAGE_ICON, MESSAGE_ICON_SIZE, MESSAGE_ICON_SIZE)}</div>
        <div style={styles.bubble}>
          <div style={styles.content}>{message.content ?? ''}</div>
        </div>
        <div style={styles.readState}>{readStateText(message.is_new)}</div>
      </div>
    </div>
  );
}

/** As the framework's text: the system font stack, wrapping long words. */
const text: CSSProperties = {
  fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

type Spacing = { paddingHorizontal?: number; paddingVertical?: number; marginHorizontal?: number };

/** The shared style with its two-sided spacing written out per side; a side given on its own wins, as in the framework. */
function sides<S extends Spacing>({ paddingHorizontal, paddingVertical, marginHorizontal, ...own }: S): CSSProperties {
  return {
    ...(paddingHorizontal !== undefined && { paddingLeft: paddingHorizontal, paddingRight: paddingHorizontal }),
    ...(paddingVertical !== undefined && { paddingTop: paddingVertical, paddingBottom: paddingVertical }),
    ...(marginHorizontal !== undefined && { marginLeft: marginHorizontal, marginRight: marginHorizontal }),
    ...(own as CSSProperties),
  };
}

// What the page's elements need beyond the shared sizes and colours.
const styles: Record<string, CSSProperties> = {
  item: { ...sides(row.item), display: 'flex', flexDirection: 'column' },
  time: { ...text, ...row.time },
  row: { ...row.row, display: 'flex' },
  iconCircle: { ...row.iconCircle, flexShrink: 0, display: 'flex' },
  bubble: { ...sides(row.bubble), minWidth: 0 },
  content: { ...text, ...row.content, lineHeight: `${MESSAGE_LINE_HEIGHT}px` },
  readState: { ...text, ...row.readState, flexShrink: 0 },
};
