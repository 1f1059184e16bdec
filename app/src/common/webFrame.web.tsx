import { createElement } from 'react';
import type { WebFrameProps } from './webFrame.shared';

/** In the browser build the page is an iframe. */
export function WebFrame({ url, onLoaded, visible, title }: WebFrameProps) {
  return createElement('iframe', {
    src: url,
    onLoad: onLoaded,
    title,
    style: { flex: 1, width: '100%', height: '100%', border: 0, visibility: visible ? 'visible' : 'hidden' },
  });
}
