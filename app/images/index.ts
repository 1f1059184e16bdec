/** Every picture under images/, by its name relative to this folder (Metro needs static requires). */
import type { ImageSourcePropType } from 'react-native';

export const assets: Record<string, ImageSourcePropType> = {
  'logo.png': require('./logo.png'),
  'icon/bo.png': require('./icon/bo.png'),
  'icon/cour-icon.png': require('./icon/cour-icon.png'),
  'icon/index-avt.png': require('./icon/index-avt.png'),
  'icon/index.png': require('./icon/index.png'),
  'icon/ke-avt.png': require('./icon/ke-avt.png'),
  'icon/ke.png': require('./icon/ke.png'),
  'icon/m-avt.png': require('./icon/m-avt.png'),
  'icon/m.png': require('./icon/m.png'),
  'icon/moeny-icon.png': require('./icon/moeny-icon.png'),
  'icon/notice-icon.png': require('./icon/notice-icon.png'),
  'icon/order-icon.png': require('./icon/order-icon.png'),
  'icon/ping-act-icon.png': require('./icon/ping-act-icon.png'),
  'icon/ping-icon-user.png': require('./icon/ping-icon-user.png'),
  'icon/ping-icon.png': require('./icon/ping-icon.png'),
  'icon/ping.png': require('./icon/ping.png'),
  'icon/renwu-avt.png': require('./icon/renwu-avt.png'),
  'icon/renwu.png': require('./icon/renwu.png'),
  'icon/right.png': require('./icon/right.png'),
  'icon/setup-icon.png': require('./icon/setup-icon.png'),
  'icon/shai.png': require('./icon/shai.png'),
  'icon/tong-icon.png': require('./icon/tong-icon.png'),
  'icon/xia-icon.png': require('./icon/xia-icon.png'),
  'icon/you-icon.png': require('./icon/you-icon.png'),
};
