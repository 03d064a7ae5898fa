import React from 'react';
import type {
  VectorCircleProps,
  VectorGroupProps,
  VectorIconProps,
  VectorLayerProps,
  VectorPathProps,
  VectorRectProps,
  VectorTextProps,
} from './types';

// a layer draws past its own square (marks of the edge lines reach beyond it); whatever holds
// it decides what is cut off, not the browser's default for inner drawings
const layerStyle: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  pointerEvents: 'none',
  overflow: 'visible',
};

/** An absolutely placed vector layer at its parent's top left that takes no touches and cuts nothing off. */
export function VectorLayer({ width, height, viewBox, testID, children }: VectorLayerProps): React.ReactElement {
  return (
    <svg width={width} height={height} viewBox={viewBox} style={layerStyle} data-testid={testID}>
      {children}
    </svg>
  );
}

/** An icon in the layout: the page's own vector element, with no component of ours in it. */
export function VectorIcon({ testID, children, ...attributes }: VectorIconProps): React.ReactElement {
  return (
    <svg data-testid={testID} {...attributes}>
      {children}
    </svg>
  );
}

// The shapes are the page's own elements, with no component of ours in between: their props
// are valid SVG attributes as they are.
export function VectorGroup({ testID, ...attributes }: VectorGroupProps): React.ReactElement {
  return <g data-testid={testID} {...attributes} />;
}
export const VectorCircle = 'circle' as unknown as React.FC<VectorCircleProps>;
export const VectorPath = 'path' as unknown as React.FC<VectorPathProps>;
export const VectorText = 'text' as unknown as React.FC<VectorTextProps>;
export const VectorRect = 'rect' as unknown as React.FC<VectorRectProps>;
