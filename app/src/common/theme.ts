/** Colours that carry meaning across the app. */
export const Colors = {
  accent: '#03A9F4',
  /** The accent as text on light grounds (links, a dialog's chosen answer): 5.0:1 on a dialog's ground, 5.3:1 on white. */
  accentText: '#0271AF',
  primary: '#444444',
  line: '#DDDDDD',
  white: '#FFFFFF',
  black: '#000000',
  /** Small grey text: 5.3:1 on white, 4.8:1 on the message ground (WCAG AA needs 4.5:1). */
  grey: '#6B6B6B',
  /** Hints and light notes: 4.5:1 on white. */
  hint: '#767676',
  /** The pull-to-refresh water drop, a shape behind a white icon rather than text. */
  drop: '#9E9E9E',
  /** The read state of a message: 5.1:1 on white. */
  green: '#2E7D32',
  /** The light grey ground of side panes and of what sits behind white blocks. */
  ground: '#F5F5F5',
  /** The light accent ground of a chosen chip. */
  accentGround: '#E1F5FE',
  /** The grey ground of list screens (messages, personal details). */
  pageGround: '#F2F2F2',
  /** A tapped row's ground while the finger is down. */
  pressed: '#F0F0F0',
  /** The ripple of a tapped row on Android. */
  ripple: '#E0E0E0',
  /** The ground of an avatar before its image arrives. */
  avatarGround: '#E0E0E0',
  /** The grey box of a network image while it loads or when it fails. */
  imageGround: '#EEEEEE',
  /** The ring around home's button that opens the choice of channels. */
  channelButtonRing: '#DFDFDF',
  /** The lines between a dialog's buttons and above them. */
  dialogLine: '#C8C8C8',
  /** The text of a dialog's buttons. */
  dialogButton: '#0066CC',
  /** The dimmed screen under a dialog. */
  scrim: 'rgba(0,0,0,0.4)',
  /** A destructive choice and the unread count's badge. */
  alert: '#D32F2F',
  /** The sign-out row's text. */
  signOut: '#C62828',
  /** The bar between the links under the settings. */
  linkBar: '#448AFF',
  /** The value beside a label on the personal details screen. */
  detailValue: '#71747E',
  /** The buy button on a course. */
  buy: '#FF9800',
};

export const TextSizes = { title: 16, button: 12 };
