import React from 'react';
import { Text, View } from 'react-native';
import type { WebViewProps } from './types';

// Phone builds put the platform's web view here; until then the page is named, not shown.
export function WebView({ uri, style, testID }: WebViewProps): React.ReactElement {
  return (
    <View style={style} testID={testID}>
      <Text>{uri}</Text>
    </View>
  );
}
