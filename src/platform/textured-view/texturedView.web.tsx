import React from 'react';
import { View, type ViewStyle } from 'react-native';
import type { TexturedViewProps } from './types';

// The picture as the view's own CSS background: the page draws it in the view's first frame
// once it has arrived (the page's head starts loading it), where an image view draws it a frame
// later, after it has asked for it itself.
export function TexturedView({
  source,
  resizeMode,
  style,
  radius,
  testID,
  children,
}: TexturedViewProps): React.ReactElement {
  const picture = {
    backgroundImage: `url("${source.uri}")`,
    backgroundRepeat: resizeMode === 'repeat' ? 'repeat' : 'no-repeat',
    backgroundSize: resizeMode === 'repeat' ? 'auto' : 'cover',
    backgroundPosition: 'center',
    ...(radius === undefined ? null : { borderRadius: radius }),
  } as ViewStyle;
  return (
    <View style={[style, picture]} testID={testID}>
      {children}
    </View>
  );
}
