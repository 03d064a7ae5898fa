import React from 'react';
import { VectorIcon, VectorPath } from '../../platform/vector';
import { colors } from '../theme';
import type { IconFunction } from './icons';

// The profile and balance screens' icons: a pencil, an eye and a cross, each one shape.

const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

// an outlined pencil lying diagonally, its tip at the lower left
const PEN = 'M12 206L48 142L166 24L194 52L76 170Z' + 'M32 186L57 151L165 43L175 53L67 161Z';

// an almond outline, a ring for the iris and a round pupil
const EYE =
  'M0 244.4C80 100 408.85 100 488.85 244.4C408.85 388.8 80 388.8 0 244.4Z' +
  'M40 244.4C112 140 376.85 140 448.85 244.4C376.85 348.8 112 348.8 40 244.4Z' +
  circle(244.4, 244.4, 95) +
  circle(244.4, 244.4, 72) +
  circle(244.4, 244.4, 40);

// two thin bars from corner to corner
const CROSS = 'M1.4 0L8 6.6L14.6 0L16 1.4L9.4 8L16 14.6L14.6 16L8 9.4L1.4 16L0 14.6L6.6 8L0 1.4Z';

const shape =
  (viewBox: string, d: string): IconFunction =>
  (props = {}) => {
    const color = props.color || colors.primary;
    return (
      <VectorIcon viewBox={viewBox} {...props}>
        <VectorPath fill={color} fillRule="evenodd" d={d} />
      </VectorIcon>
    );
  };

export const icons: Record<'pen' | 'eye' | 'cross', IconFunction> = {
  pen: shape('0 0 217.855 217.855', PEN),
  eye: shape('0 0 488.85 488.85', EYE),
  cross: shape('0 0 16 16', CROSS),
};
