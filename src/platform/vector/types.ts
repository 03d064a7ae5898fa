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
  fontSize?: number;
  textAnchor?: 'start' | 'middle' | 'end';
  /** where the texts sit on their y: their middle, or the top or bottom of their line */
  dominantBaseline?: VectorBaseline;
  testID?: string;
  children?: React.ReactNode;
}

export type VectorBaseline = 'central' | 'text-before-edge' | 'text-after-edge';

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
  fillRule?: 'evenodd' | 'nonzero';
  clipRule?: 'evenodd' | 'nonzero';
  strokeMiterlimit?: number;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeLinecap?: 'butt' | 'round' | 'square';
  /** 'crispEdges' puts the edges on whole device pixels */
  shapeRendering?: 'auto' | 'crispEdges';
}

export interface VectorTextProps {
  x: number;
  y: number;
  fontSize?: number;
  fontFamily?: string;
  textAnchor?: 'start' | 'middle' | 'end';
  dominantBaseline?: VectorBaseline;
  fill?: string;
  children: string;
}

export interface VectorRectProps {
  x?: number;
  y?: number;
  width: number;
  height: number;
  rx?: number;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
}

/** Presentation values that a drawing's root passes on to its shapes. */
export interface VectorPresentation {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  clipRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeMiterlimit?: number;
}

/** An icon: a small drawing in the layout, its view box fitted into its size. */
export interface VectorIconProps extends VectorPresentation {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  testID?: string;
  children?: React.ReactNode;
}

/** A box in layer units. */
export interface DrawBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The shapes a drawing layer paints. Texts are centred on `x`; `y` is either their baseline or
 * the middle of their line box (where a text of the layout would sit when centred in a box).
 */
export type DrawShape =
  | { kind: 'image'; source: string; x: number; y: number; width: number; height: number }
  | {
      kind: 'circle';
      cx: number;
      cy: number;
      r: number;
      fill?: string;
      fillOpacity?: number;
      stroke?: string;
      strokeWidth?: number;
    }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; stroke: string; strokeWidth: number }
  /** a border inside the box, rounded outside by `radius` */
  | {
      kind: 'frame';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      color: string;
      weight: number;
    }
  | {
      kind: 'text';
      x: number;
      y: number;
      anchorY: 'baseline' | 'middle';
      text: string;
      fontSize: number;
      fontFamily: string;
      bold?: boolean;
      fill: string;
    }
  /**
   * a square of `side` centred on each point of a lattice of `columns` by `rows` points, `spacing`
   * apart, the first at `x`, `y`: `values` holds one number per point, row by row, whose sign picks
   * the colour (`positive` or `negative`) and whose size is the opacity; 0 draws nothing
   */
  | {
      kind: 'lattice';
      x: number;
      y: number;
      spacing: number;
      columns: number;
      rows: number;
      side: number;
      values: readonly number[];
      positive: string;
      negative: string;
    };

/**
 * One thing drawn: its shapes stay inside `box`. The layer repaints only the boxes of items
 * that came, went or changed; an item counts as unchanged while it is the same object.
 */
export interface DrawItem {
  key: string;
  box: DrawBox;
  shapes: readonly DrawShape[];
  /** an invisible box over the item for tests and automation (only in a browser driven by a
      program): its test id, text, data- attributes and inner boxes by test id */
  probe?: { testID: string; text?: string; data?: Readonly<Record<string, string>>; parts?: readonly string[] };
}

export interface DrawingLayerProps {
  width: number;
  height: number;
  /** how far the drawing may reach past each side of the layer's box */
  bleed?: number;
  /**
   * where the layer's left edge stands in the items' units (0 by default): a layer that moves
   * as a window over a longer drawing keeps its items where they are and moves this
   */
  originX?: number;
  items: readonly DrawItem[];
  testID?: string;
  /** a press on the layer, at a point in the items' units; without it the layer takes no touches */
  onPress?: (x: number, y: number) => void;
  ref?: React.Ref<DrawingLayerHandle>;
}

/** What a drawing layer offers its owner besides its props. */
export interface DrawingLayerHandle {
  /** Paints items that are likely to come next while the page is idle, so that they show at once when they do. */
  prepare(items: readonly DrawItem[]): void;
}
