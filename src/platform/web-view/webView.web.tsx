import React from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './types';

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** Whether the page's server answers at all; an opaque answer is enough. */
function reachable(uri: string): Promise<boolean> {
  return fetch(uri, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' }).then(
    () => true,
    () => false,
  );
}

/**
 * The page in a frame of the window. A frame reports a load also for the browser's own error
 * page, and a page of another site cannot be looked into: a load counts only when a request to
 * the address reached its server.
 */
export function WebView({ uri, style, onLoad, testID }: WebViewProps): React.ReactElement {
  // one check per page shown: a render may be repeated or never shown (while the screen slides
  // in), so the check starts once the view is shown, or at the frame's load if that comes first
  const probe = React.useRef<{ uri: string; reached: Promise<boolean> } | null>(null);
  const check = React.useCallback(() => {
    if (probe.current?.uri !== uri) probe.current = { uri, reached: reachable(uri) };
    return probe.current.reached;
  }, [uri]);
  React.useEffect(() => void check(), [check]);
  const handleLoad = React.useCallback(() => {
    void check().then((ok) => {
      if (ok) onLoad?.();
    });
  }, [check, onLoad]);
  return (
    <View style={style}>
      <iframe
        src={uri}
        title={uri}
        data-testid={testID}
        style={frameStyle}
        referrerPolicy="no-referrer"
        onLoad={handleLoad}
      />
    </View>
  );
}
