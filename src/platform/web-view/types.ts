// A view that shows one web page. It fills the space it is given and reports through `onLoad`
// that a page has finished loading; the page gets no bridge to the app's scripts.
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The page's address. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoad?: () => void;
  testID?: string;
}
