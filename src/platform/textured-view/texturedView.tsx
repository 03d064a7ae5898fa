import React from 'react';
import { ImageBackground } from 'react-native';
import type { TexturedViewProps } from './types';

/** A view with a picture under its content: the platform's image background. */
export function TexturedView({
  source,
  resizeMode,
  style,
  radius,
  testID,
  children,
}: TexturedViewProps): React.ReactElement {
  return (
    <ImageBackground
      source={source}
      resizeMode={resizeMode}
      style={style}
      imageStyle={radius === undefined ? undefined : { borderRadius: radius }}
      testID={testID}
    >
      {children}
    </ImageBackground>
  );
}
