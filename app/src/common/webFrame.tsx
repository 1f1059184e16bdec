import { WebView } from 'react-native-webview';

interface Props {
  url: string;
  onLoaded: () => void;
  visible: boolean;
}

/** The platform web view: zoom and local storage allowed. */
export function WebFrame({ url, onLoaded, visible }: Props) {
  return (
    <WebView
      source={{ uri: url }}
      style={{ flex: 1, opacity: visible ? 1 : 0 }}
      scalesPageToFit
      setBuiltInZoomControls
      domStorageEnabled
      onLoadEnd={onLoaded}
    />
  );
}
