/*
 * Holds the vector glyphs as a table of factories that turn props into an icon element. Each entry
 * pairs root defaults with a draw function, and the shared builder resolves the colour once and
 * passes it to that function, so a glyph with several shapes stays in one colour. Most paths are
 * written out by hand; the undo arrow is instead calculated from angles and radii when the module
 * loads, and its two path strings are then reused by each undo icon.
 */
import React from 'react';
import { VectorCircle, VectorIcon, VectorPath, VectorRect, type VectorIconProps } from '../../platform/vector';
import { colors } from '../../ui/theme';

// The board screen's glyphs. Each factory lays the caller's props over its own root
// defaults, so a caller's size, view box or any other root attribute wins.

export interface IconProps extends VectorIconProps {
  color?: string;
}

export type IconFactory = (props: IconProps) => React.JSX.Element;

/**
 * A missing or empty colour becomes the theme's primary one. The order of the spreads matters:
 * props come last and so override the defaults, and a prop passed explicitly as undefined also
 * replaces its default.
 */
function icon(defaults: VectorIconProps, draw: (color: string) => React.ReactNode): IconFactory {
  const factory = (props: IconProps) => {
    const color = props.color || colors.primary;
    return (
      <VectorIcon {...defaults} {...props}>
        {draw(color)}
      </VectorIcon>
    );
  };
  return factory;
}

const evenOddRoot: VectorIconProps = {
  fillRule: 'evenodd',
  clipRule: 'evenodd',
  strokeLinejoin: 'round',
  strokeMiterlimit: 2,
};

/**
 * Two decimals keep the path strings short, and they remove floating-point residue: the cosine of
 * 90 degrees comes out as about 6e-17 and is written as 0.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Degrees count clockwise on screen because y grows downwards: 0 is to the right, 90 below, -90
 * above. For centre 251, 265, radius 195 and -135 degrees the result is "113.11 127.11", up and to
 * the left.
 */
function point(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${r2(cx + r * Math.cos(a))} ${r2(cy + r * Math.sin(a))}`;
}

/** A thick ring segment from angle a0 to a1 (degrees, y downwards), closed as one filled shape. */
function ringSegment(cx: number, cy: number, inner: number, outer: number, a0: number, a1: number): string {
  // Two points on a circle are joined by a short and a long arc, and this flag picks the long one
  // beyond half a turn; a span of 310 gives 1. The span must stay below 360, because an SVG arc
  // whose ends coincide is not drawn.
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  // A rising angle runs clockwise on screen, which is sweep 1. The outline goes out along the
  // outer arc and back along the inner one, so the inner arc needs the opposite flag; with the
  // same flag it would bulge along a different circle.
  const sweep = a1 > a0 ? 1 : 0;
  return [
    `M ${point(cx, cy, outer, a0)}`,
    `A ${outer} ${outer} 0 ${large} ${sweep} ${point(cx, cy, outer, a1)}`,
    `L ${point(cx, cy, inner, a1)}`,
    `A ${inner} ${inner} 0 ${large} ${1 - sweep} ${point(cx, cy, inner, a0)}`,
    'Z',
  ].join(' ');
}

// undo: the body runs from the head at the upper left all the way round, leaving a gap
const UNDO_HEAD_DEG = -135;
/**
 * The body spans -135 to 175 degrees, which leaves a gap of 50 degrees for the head. The band is
 * 45 units thick, from radius 150 to 195.
 */
const UNDO_BODY = ringSegment(251, 265, 150, 195, UNDO_HEAD_DEG, UNDO_HEAD_DEG + 310);
/**
 * The head is a triangle whose base lies across the band's starting edge, from radius 95 to 250,
 * so it sticks out 55 units on both sides. It shares the body's centre and starting angle;
 * changing either in one place only would separate the two shapes.
 */
const UNDO_HEAD = (() => {
  const cx = 251;
  const cy = 265;
  const a = (UNDO_HEAD_DEG * Math.PI) / 180;
  // moving anticlockwise on screen means towards smaller angles: tangent (sin, -cos)
  const tx = Math.sin(a);
  // At -135 degrees the tangent is about (-0.71, 0.71), so the tip points left and down, into the
  // gap and away from the body.
  const ty = -Math.cos(a);
  // The middle of the band, (150 + 195) / 2, and also of the base, (95 + 250) / 2, so the triangle
  // is symmetrical about the band.
  const mid = 172.5;
  // From the middle of the base the tip goes 110 units along the tangent, which lands at "51.24
  // 220.81".
  const apex = `${r2(cx + mid * Math.cos(a) + 110 * tx)} ${r2(cy + mid * Math.sin(a) + 110 * ty)}`;
  return `M ${point(cx, cy, 95, UNDO_HEAD_DEG)} L ${point(cx, cy, 250, UNDO_HEAD_DEG)} L ${apex} Z`;
})();

/**
 * Coordinates are in the units of each glyph's own view box, so a path cannot move to another
 * entry without rescaling. The pen and tabs paths set the even-odd rule themselves because their
 * roots do not; it turns the inner outline into a hole.
 */
export const icons = {
  more: icon({ viewBox: '0 0 512 512' }, (c) => (
    <>
      <VectorCircle cx={56} cy={256} r={56} fill={c} />
      <VectorCircle cx={256} cy={256} r={56} fill={c} />
      <VectorCircle cx={456} cy={256} r={56} fill={c} />
    </>
  )),
  arrowLeft: icon({ viewBox: '0 0 491 491', ...evenOddRoot }, (c) => (
    <VectorPath d="M350 20 L378 48 L180.5 245.5 L378 443 L350 471 L124.5 245.5 Z" fill={c} />
  )),
  arrowRight: icon({ viewBox: '0 0 490.8 490.8' }, (c) => (
    <VectorPath d="M140.8 20 L112.8 48 L310.3 245.4 L112.8 442.8 L140.8 470.8 L366.3 245.4 Z" fill={c} />
  )),
  pen: icon({ viewBox: '0 0 32 32' }, (c) => (
    <>
      <VectorPath
        fillRule="evenodd"
        d="M24 2.5 L29.5 8 L10.2 27.3 L2.6 29.4 L4.7 21.8 Z M24 5.3 L6.4 22.9 L5.4 26.6 L9.1 25.6 L26.7 8 Z"
        fill={c}
      />
      <VectorPath d="M19.6 6.9 L20.7 5.8 L26.2 11.3 L25.1 12.4 Z" fill={c} />
    </>
  )),
  close: icon({ viewBox: '0 0 24 24' }, (c) => (
    <VectorPath
      d="M4.9 3.5 L12 10.6 L19.1 3.5 L20.5 4.9 L13.4 12 L20.5 19.1 L19.1 20.5 L12 13.4 L4.9 20.5 L3.5 19.1 L10.6 12 L3.5 4.9 Z"
      fill={c}
    />
  )),
  revert: icon({ viewBox: '0 0 24 24' }, (c) => (
    <>
      <VectorPath d="M5 14.5 V11 A7 7 0 0 1 19 11 V20" stroke={c} strokeWidth={2} strokeLinecap="round" fill="none" />
      <VectorPath
        d="M2 11.5 L5 14.5 L8 11.5"
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  )),
  triangle: icon({ viewBox: '0 0 10 9', ...evenOddRoot }, (c) => <VectorPath d="M5 0 L10 9 L0 9 Z" fill={c} />),
  tick: icon({ viewBox: '0 0 490 490' }, (c) => (
    <VectorPath d="M30 262 L74 218 L180 324 L416 88 L460 132 L180 412 Z" fill={c} />
  )),
  doubleArrowUp: icon({ viewBox: '0 0 15 15', fill: 'none' }, (c) => (
    <>
      <VectorPath d="M7.5 2 L12.6 7.1 L11.9 7.8 L7.5 3.4 L3.1 7.8 L2.4 7.1 Z" fill={c} />
      <VectorPath d="M7.5 7 L12.6 12.1 L11.9 12.8 L7.5 8.4 L3.1 12.8 L2.4 12.1 Z" fill={c} />
    </>
  )),
  doubleArrowDown: icon({ viewBox: '0 0 15 15', fill: 'none' }, (c) => (
    <>
      <VectorPath d="M7.5 13 L12.6 7.9 L11.9 7.2 L7.5 11.6 L3.1 7.2 L2.4 7.9 Z" fill={c} />
      <VectorPath d="M7.5 8 L12.6 2.9 L11.9 2.2 L7.5 6.6 L3.1 2.2 L2.4 2.9 Z" fill={c} />
    </>
  )),
  panel: icon({ viewBox: '0 0 21 21' }, (c) => (
    <>
      <VectorRect x={1.5} y={1.5} width={18} height={18} rx={4} stroke={c} strokeWidth={1.5} fill="none" />
      <VectorPath d="M6 6 H15" stroke={c} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </>
  )),
  tabs: icon({ viewBox: '0 0 20 20', fill: 'none' }, (c) => (
    <>
      <VectorPath
        fillRule="evenodd"
        d="M3 2 H7.8 Q8.9 2 9.4 3 L10.4 5 H17 Q19 5 19 7 V16 Q19 18 17 18 H3 Q1 18 1 16 V4 Q1 2 3 2 Z M3 3.5 Q2.5 3.5 2.5 4 V16 Q2.5 16.5 3 16.5 H17 Q17.5 16.5 17.5 16 V7 Q17.5 6.5 17 6.5 H9.5 L8.1 3.8 Q8 3.5 7.7 3.5 Z"
        fill={c}
      />
      <VectorCircle cx={6} cy={11.5} r={1.25} fill={c} />
      <VectorCircle cx={10} cy={11.5} r={1.25} fill={c} />
      <VectorCircle cx={14} cy={11.5} r={1.25} fill={c} />
    </>
  )),
  plus: icon({ viewBox: '0 0 36 36' }, (c) => (
    <>
      <VectorRect x={0} y={0} width={36} height={36} fill="none" />
      <VectorPath d="M17.1 7 H18.9 V17.1 H29 V18.9 H18.9 V29 H17.1 V18.9 H7 V17.1 H17.1 Z" fill={c} />
    </>
  )),
  undo: icon({ viewBox: '0 0 502 502' }, (c) => (
    <>
      <VectorPath d={UNDO_BODY} fill={c} />
      <VectorPath d={UNDO_HEAD} fill={c} />
    </>
  )),
  previous: icon({ viewBox: '0 0 485 485' }, (c) => (
    <>
      <VectorRect x={20} y={60} width={46} height={365} fill={c} />
      <VectorPath d="M96 242.5 L290 62 V187 H465 V298 H290 V423 Z" fill={c} />
    </>
  )),
  next: icon({ viewBox: '0 0 485 485' }, (c) => (
    <>
      <VectorRect x={419} y={60} width={46} height={365} fill={c} />
      <VectorPath d="M389 242.5 L195 62 V187 H20 V298 H195 V423 Z" fill={c} />
    </>
  )),
} satisfies Record<string, IconFactory>;

/**
 * Because the table uses satisfies, its entries are checked as factories while its exact keys
 * survive, so this is a union such as 'more' | 'undo'. Annotating the table as a Record of strings
 * would widen it to string.
 */
export type BoardIconName = keyof typeof icons;
