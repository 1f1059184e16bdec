/**
 * The sizes and colours of a message row, the same in both of its forms,
 * written as the framework's styles: the browser's form writes the two-sided
 * spacing out and adds only what its own layout needs.
 */
import { Colors } from '@/common/theme';

export const MESSAGE_ICON = 'icon/tong-icon.png';
export const MESSAGE_ICON_SIZE = 24;
export const MESSAGE_LINE_HEIGHT = 20;

export const messageRowStyles = {
  item: { paddingHorizontal: 12, paddingTop: 12 },
  time: { fontSize: 11, color: Colors.grey, textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: MESSAGE_ICON_SIZE, height: MESSAGE_ICON_SIZE },
  bubble: {
    flex: 1,
    marginHorizontal: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Colors.white,
    borderRadius: 8,
  },
  content: { fontSize: 14, lineHeight: MESSAGE_LINE_HEIGHT, color: Colors.primary },
  readState: { fontSize: 12, color: Colors.green, marginTop: 12 },
} as const;
