import React from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './index';

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The page in a frame of the window; its load event is the frame's. */
export function WebView({ uri, style, onLoad, testID }: WebViewProps): React.ReactElement {
  return (
    <View style={style}>
      <iframe
        src={uri}
        title={uri}
        data-testid={testID}
        style={frameStyle}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
      />
    </View>
  );
}
