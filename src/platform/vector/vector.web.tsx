import React from 'react';
import type { VectorCircleProps, VectorGroupProps, VectorLayerProps, VectorPathProps, VectorTextProps } from './index';

const layerStyle: React.CSSProperties = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' };

/** An absolutely placed vector layer at its parent's top left that takes no touches. */
export function VectorLayer({ width, height, viewBox, testID, children }: VectorLayerProps): React.ReactElement {
  return (
    <svg width={width} height={height} viewBox={viewBox} style={layerStyle} data-testid={testID}>
      {children}
    </svg>
  );
}

// The shapes are the page's own elements, with no component of ours in between: their props
// are valid SVG attributes as they are.
export const VectorGroup = 'g' as unknown as React.FC<VectorGroupProps>;
export const VectorCircle = 'circle' as unknown as React.FC<VectorCircleProps>;
export const VectorPath = 'path' as unknown as React.FC<VectorPathProps>;
export const VectorText = 'text' as unknown as React.FC<VectorTextProps>;
