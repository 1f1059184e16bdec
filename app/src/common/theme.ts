/** Colours that carry meaning across the app. */
export const Colors = {
  accent: '#03A9F4',
  primary: '#444444',
  line: '#DDDDDD',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  hint: '#BBBBBB',
};

export const TextSizes = { title: 16, button: 12 };
