import { Keyboard } from 'react-native';

export const Utils = {
  /** Takes the focus from whatever field has it, which closes the on-screen keyboard. */
  hiddenKeyboard(): void {
    Keyboard.dismiss();
  },
};
