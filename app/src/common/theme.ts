/** Colours that carry meaning across the app. */
export const Colors = {
  accent: '#03A9F4',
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
};

export const TextSizes = { title: 16, button: 12 };
