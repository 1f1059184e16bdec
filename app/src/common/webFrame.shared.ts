export interface WebFrameProps {
  url: string;
  onLoaded: () => void;
  visible: boolean;
  /** What the page is, for screen readers: the title the screen shows above it. */
  title: string;
}
