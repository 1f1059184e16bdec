import type { CSSProperties } from 'react';
import { assetImageWH } from '@/common/assetImage';
import { Message } from '@/data/message/messageResponse';
import { Colors } from '@/common/theme';
import { readStateText } from './readState';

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
        <div style={styles.iconCircle}>{assetImageWH('icon/tong-icon.png', 24, 24)}</div>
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

// The sizes and colours of the phone form (messageItemWidget.tsx).
const styles: Record<string, CSSProperties> = {
  item: { padding: '12px 12px 0', display: 'flex', flexDirection: 'column' },
  time: { ...text, fontSize: 11, color: Colors.grey, textAlign: 'center', marginBottom: 8 },
  row: { display: 'flex', flexDirection: 'row', alignItems: 'flex-start' },
  iconCircle: {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: 18,
    backgroundColor: Colors.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bubble: { flex: 1, minWidth: 0, margin: '0 8px', padding: '10px 12px', backgroundColor: Colors.white, borderRadius: 8 },
  content: { ...text, fontSize: 14, lineHeight: '20px', color: Colors.primary },
  readState: { ...text, fontSize: 12, color: Colors.green, marginTop: 12, flexShrink: 0 },
};
