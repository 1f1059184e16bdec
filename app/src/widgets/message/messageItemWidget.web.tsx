import type { CSSProperties } from 'react';
import { assetAddress } from '@/common/assetImage';
import { Message } from '@/data/message/messageResponse';
import { readStateText } from './readState';
import { MESSAGE_ICON, MESSAGE_ICON_SIZE, MESSAGE_LINE_HEIGHT, messageRowStyles as row } from './messageItemWidget.shared';

/**
 * The browser's form of a message row: the same bubble under its send time,
 * drawn with the page's own elements. A long message list mounts rows as fast
 * as it scrolls, so a row is as few elements as its look needs: one grid
 * holding the time over the icon, the bubble and the read state, the icon
 * painted as the circle's background (no picture element, no load event for
 * each row), and the text straight in its bubble.
 */
export function MessageItemWidget({ message }: { message: Message }) {
  return (
    <div style={styles.item}>
      <div style={styles.time}>{message.send_time ?? ''}</div>
      <div style={styles.icon} />
      <div style={styles.bubble}>{message.content ?? ''}</div>
      <div style={styles.readState}>{readStateText(message.is_new)}</div>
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

const iconAddress = assetAddress(MESSAGE_ICON);
const { width, height, borderRadius, backgroundColor } = row.iconCircle;

// What the page's elements need beyond the shared sizes and colours. The grid's
// columns are the phone form's row: the circle, the bubble taking the room left,
// the read state; the time spans them above.
const styles: Record<string, CSSProperties> = {
  item: {
    ...sides(row.item),
    display: 'grid',
    gridTemplateColumns: `${width}px minmax(0, 1fr) auto`,
    alignItems: 'start',
  },
  time: { ...text, ...row.time, gridColumn: '1 / -1' },
  // The circle with its icon centred in it, as its background.
  icon: {
    width,
    height,
    borderRadius,
    backgroundColor,
    backgroundImage: iconAddress === undefined ? undefined : `url("${iconAddress}")`,
    backgroundSize: `${MESSAGE_ICON_SIZE}px ${MESSAGE_ICON_SIZE}px`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  },
  bubble: { ...sides(row.bubble), ...text, ...row.content, lineHeight: `${MESSAGE_LINE_HEIGHT}px` },
  readState: { ...text, ...row.readState },
};
