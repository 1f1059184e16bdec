/** Colours that carry meaning across the app. */
export const Colors = {
  accent: '#03A9F4',
  primary: '#444444',
  line: '#DDDDDD',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  hint: '#BBBBBB',
  /** The light grey ground of side panes and of what sits behind white blocks. */
  ground: '#F5F5F5',
  /** The light accent ground of a chosen chip. */
  accentGround: '#E1F5FE',
};

export const TextSizes = { title: 16, button: 12 };
