// Vector drawing for layers that change often (the board's analysis marks). The web version
// writes the SVG elements straight to the page: the general vector library resolves styles
// and props per element, which costs more than the drawing itself on every redraw.
import type React from 'react';

export interface VectorLayerProps {
  width: number;
  height: number;
  viewBox?: string;
  testID?: string;
  children?: React.ReactNode;
}

/** Presentation values a group passes on to what it holds. */
export interface VectorGroupProps {
  transform?: string;
  fill?: string;
  fontFamily?: string;
  textAnchor?: 'start' | 'middle' | 'end';
  children?: React.ReactNode;
}

export interface VectorCircleProps {
  cx: number;
  cy: number;
  r: number;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
}

export interface VectorPathProps {
  d: string;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeLinecap?: 'butt' | 'round' | 'square';
}

export interface VectorTextProps {
  x: number;
  y: number;
  fontSize: number;
  fontFamily?: string;
  textAnchor?: 'start' | 'middle' | 'end';
  fill?: string;
  children: string;
}

export interface VectorLineProps {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke?: string;
  strokeWidth?: number;
}

/**
 * A vector drawing in the layout that takes presses: its view box is fitted at one uniform
 * scale and centred, and a press on a shape inside a `VectorPressable` reports that one's id.
 */
export interface VectorCanvasProps {
  width: number;
  height: number;
  viewBox?: string;
  testID?: string;
  onPressShape?: (pressId: string) => void;
  children?: React.ReactNode;
}

export interface VectorPressableProps {
  pressId: string;
  testID?: string;
  children?: React.ReactNode;
}

export {
  VectorLayer,
  VectorGroup,
  VectorCircle,
  VectorPath,
  VectorText,
  VectorLine,
  VectorCanvas,
  VectorPressable,
} from './vector';
