import { WebView } from 'react-native-webview';

interface Props {
  url: string;
  onLoaded: () => void;
  visible: boolean;
  /** What the page is, for screen readers: the title the screen shows above it. */
  title: string;
}

/** The platform web view: zoom and local storage allowed. */
export function WebFrame({ url, onLoaded, visible, title }: Props) {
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
