import { createElement } from 'react';

interface Props {
  url: string;
  onLoaded: () => void;
  visible: boolean;
}

/** In the browser build the page is an iframe. */
export function WebFrame({ url, onLoaded, visible }: Props) {
  return createElement('iframe', {
    src: url,
    onLoad: onLoaded,
    title: url,
    style: { flex: 1, width: '100%', height: '100%', border: 0, visibility: visible ? 'visible' : 'hidden' },
  });
}
