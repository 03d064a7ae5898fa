/*
 * Draws the kit's header and arrow icons as one-colour vector shapes, each a function that takes
 * an optional record and returns a new element. The caller's record is spread onto the outer icon
 * after the drawing's own attributes, so size and view box can be replaced per use. The colour is
 * also read out of that record and set as the fill of the paths, because the paths do not get the
 * record itself.
 */
import React from 'react';
import { VectorIcon, VectorPath, type VectorIconProps } from '../../platform/vector';
import { colors } from '../theme';

export interface IconProps extends VectorIconProps {
  color?: string;
}

export type IconFunction = (props?: IconProps) => React.ReactElement;

// The drawing's own attributes first, so that the caller's record overrides them
// (the view box included).

const leftChevronAttributes = {
  fillRule: 'evenodd',
  clipRule: 'evenodd',
  strokeLinejoin: 'round',
  strokeMiterlimit: 2,
} as const;

export const headerIcons: Record<'menu' | 'back', IconFunction> = {
  menu: (props = {}) => {
    // With `||` an empty colour text falls back to the primary colour, just as a missing one does.
    const color = props.color || colors.primary;
    return (
      <VectorIcon viewBox="0 -66 335.628 335" {...props}>
        <VectorPath
          fill={color}
          d="M7 0.3h321.6a7 7 0 0 1 0 14H7a7 7 0 0 1 0-14zM7 94.3h321.6a7 7 0 0 1 0 14H7a7 7 0 0 1 0-14zM7 188.3h321.6a7 7 0 0 1 0 14H7a7 7 0 0 1 0-14z"
        />
      </VectorIcon>
    );
  },
  back: (props = {}) => {
    const color = props.color || colors.primary;
    return (
      <VectorIcon viewBox="0 0 257 491" {...leftChevronAttributes} {...props}>
        <VectorPath fill={color} fillRule="nonzero" d="M242.2 0L257 14.8 26.8 245.5 257 476.2 242.2 491 0 245.5z" />
      </VectorIcon>
    );
  },
};

export const arrowIcons: Record<'arrowLeft' | 'arrowRight', IconFunction> = {
  arrowLeft: (props = {}) => {
    const color = props.color || colors.primary;
    return (
      <VectorIcon viewBox="0 0 491 491" {...leftChevronAttributes} {...props}>
        <VectorPath fill={color} fillRule="nonzero" d="M345 0L370 25 140 245.5 117 222.5z" />
        <VectorPath fill={color} fillRule="nonzero" d="M117 268.5L140 245.5 370 466 345 491z" />
      </VectorIcon>
    );
  },
  arrowRight: (props = {}) => {
    const color = props.color || colors.primary;
    return (
      <VectorIcon viewBox="0 0 490.8 490.8" {...props}>
        <VectorPath fill={color} d="M146 0L121 25 351 245.4 373 222.4z" />
        <VectorPath fill={color} d="M373 268.4L351 245.4 121 465.8 146 490.8z" />
      </VectorIcon>
    );
  },
};
