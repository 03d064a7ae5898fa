/*
 * Draws the layer, group and shape components with react-native-svg, handing the props on to the
 * library's elements. Nothing is kept between renders, and a group's presentation values reach its
 * children through the library's own inheritance. The one prop that changes on the way is the text
 * baseline, which groups and texts pass on under another name.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect, Text } from 'react-native-svg';
import type {
  VectorCircleProps,
  VectorGroupProps,
  VectorIconProps,
  VectorLayerProps,
  VectorPathProps,
  VectorRectProps,
  VectorTextProps,
} from './types';

const layerStyle = { position: 'absolute', left: 0, top: 0, overflow: 'visible' } as const;

/** An absolutely placed vector layer at its parent's top left that takes no touches and cuts nothing off. */
export function VectorLayer({ width, height, viewBox, testID, children }: VectorLayerProps): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={layerStyle} pointerEvents="none" testID={testID}>
      {children}
    </Svg>
  );
}

export function VectorIcon(props: VectorIconProps): React.ReactElement {
  return <Svg {...props} />;
}

export function VectorRect(props: VectorRectProps): React.ReactElement {
  return <Rect {...props} />;
}

export function VectorGroup({ dominantBaseline, ...props }: VectorGroupProps): React.ReactElement {
  // The baseline is taken out of the spread so that it arrives only as alignmentBaseline: a group
  // given 'central' sets alignmentBaseline to 'central', and one given none passes undefined.
  return <G {...props} alignmentBaseline={dominantBaseline} />;
}

export function VectorCircle(props: VectorCircleProps): React.ReactElement {
  return <Circle {...props} />;
}

export function VectorPath(props: VectorPathProps): React.ReactElement {
  return <Path {...props} />;
}

export function VectorText({ dominantBaseline, ...props }: VectorTextProps): React.ReactElement {
  return <Text {...props} alignmentBaseline={dominantBaseline} />;
}
