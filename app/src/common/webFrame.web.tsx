import { createElement } from 'react';

interface Props {
  url: string;
  onLoaded: () => void;
  visible: boolean;
  /** What the page is, for screen readers: the title the screen shows above it. */
  title: string;
}

/** In the browser build the page is an iframe. */
export function WebFrame({ url, onLoaded, visible, title }: Props) {
  return createElement('iframe', {
    src: url,
    onLoad: onLoaded,
    title,
    style: { flex: 1, width: '100%', height: '100%', border: 0, visibility: visible ? 'visible' : 'hidden' },
  });
}
