import { WebView } from 'react-native-webview';
import type { WebFrameProps } from './webFrame.shared';

/** The platform web view: zoom and local storage allowed. */
export function WebFrame({ url, onLoaded, visible, title }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={{ flex: 1, opacity: visible ? 1 : 0 }}
      scalesPageToFit
      setBuiltInZoomControls
      domStorageEnabled
      onLoadEnd={onLoaded}
      accessibilityLabel={title}
    />
  );
}
