import React from 'react';
import type { DrawBox, DrawItem, DrawShape, DrawingLayerProps } from './types';
import { overlaps, planRedraw, type RedrawPlan } from './redrawPlan';

// A drawing layer on one canvas at the screen's pixel density. A new item list repaints only
// the boxes of the items that came, went or changed (each clipped to whole device pixels, so
// that the items around it repaint the same pixels), or everything when that is less work.
// Under automation (the browser says it is driven by a program), an invisible box per item with
// a probe keeps the drawing findable in the page, and the layer counts what it drew ahead and
// showed from there; a person's browser is spared their upkeep.

const withProbes = typeof navigator !== 'undefined' && navigator.webdriver === true;

type Images = Map<string, HTMLImageElement>;

const images: Images = new Map();

function imageOf(source: string, onLoad: () => void): HTMLImageElement | null {
  let image = images.get(source);
  if (!image) {
    image = new Image();
    image.src = source;
    images.set(source, image);
  }
  if (image.complete && image.naturalWidth > 0) return image;
  image.addEventListener('load', onLoad, { once: true });
  return null;
}

// Images scaled once to the device pixels they fill: scaling on every paint costs more than
// the copy, and a one-step downscale looks coarser than the page's own image scaling. Each is
// then made a bitmap, which a copy takes as it is: a canvas is looked at anew on every copy,
// and a board copies a few hundred stones.
type Scaled = { canvas: HTMLCanvasElement; bitmap: ImageBitmap | null };

const scaled = new Map<string, Map<number, Scaled>>();

function scaledImage(image: HTMLImageElement, source: string, width: number, height: number): CanvasImageSource {
  let sizes = scaled.get(source);
  if (!sizes) scaled.set(source, (sizes = new Map()));
  // a board draws a few hundred stones of one or two sizes: a number looks them up
  const key = width * 65536 + height;
  const known = sizes.get(key);
  if (known) return known.bitmap ?? known.canvas;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.imageSmoothingQuality = 'high';
    // halve in steps, as the page does for a large downscale
    let from: CanvasImageSource = image;
    let w = image.naturalWidth;
    let h = image.naturalHeight;
    while (w / 2 >= width * 1.5 && h / 2 >= height * 1.5) {
      const step = document.createElement('canvas');
      step.width = Math.round(w / 2);
      step.height = Math.round(h / 2);
      const stepCtx = step.getContext('2d');
      if (!stepCtx) break;
      stepCtx.imageSmoothingQuality = 'high';
      stepCtx.drawImage(from, 0, 0, step.width, step.height);
      from = step;
      w = step.width;
      h = step.height;
    }
    ctx.drawImage(from, 0, 0, width, height);
  }
  if (sizes.size > 64) sizes.clear();
  const entry: Scaled = { canvas, bitmap: null };
  sizes.set(key, entry);
  // until the bitmap is there, the canvas is copied
  if (typeof createImageBitmap === 'function')
    createImageBitmap(canvas).then(
      (bitmap) => {
        entry.bitmap = bitmap;
      },
      () => {},
    );
  return canvas;
}

// Texts are drawn once each into a picture of texts off the page and copied from there: a
// text drawn on a canvas in the page makes the browser bring the page's styles up to date
// first, which after a step's changes costs more than all the texts of the board. A layer enters
// the texts of a paint before it copies any (see `Painter.enterTexts`): a copy from the picture
// after a change makes the browser hand the changed picture over again, once per change.
interface AtlasEntry {
  /** the page that holds it */
  page: AtlasPage;
  x: number;
  y: number;
  width: number;
  height: number;
  /** the anchor (the text's centre on its baseline) within the entry */
  anchorX: number;
  anchorY: number;
  /** the font's ascent and descent, for texts placed by their middle */
  ascent: number;
  descent: number;
}

const ATLAS_SIZE = 1024;

interface AtlasPage {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  entries: Map<string, AtlasEntry>;
  rowX: number;
  rowY: number;
  rowHeight: number;
  font: string;
}

type TextShape = Extract<DrawShape, { kind: 'text' }>;

// Two pages: a full page is kept beside a new one until that fills too, so that the texts of two
// places of a long drawing (the start and the end of a long game's tree) stay drawn together.
class TextAtlas {
  private page: AtlasPage | null = null;
  private previous: AtlasPage | null = null;
  // each shape's entry, found again without building its key
  private byShape = new WeakMap<TextShape, { dpr: number; entry: AtlasEntry }>();

  private live(entry: AtlasEntry | undefined): entry is AtlasEntry {
    return !!entry && (entry.page === this.page || entry.page === this.previous);
  }

  /** The entry of a text shape at a pixel density, drawn into the atlas the first time. */
  entryOf(shape: TextShape, dpr: number): AtlasEntry | null {
    const known = this.byShape.get(shape);
    if (known && known.dpr === dpr && this.live(known.entry)) return known.entry;
    const entry = this.entry(shape.text, shape.fontSize * dpr, shape.fontFamily, !!shape.bold, shape.fill);
    if (entry) this.byShape.set(shape, { dpr, entry });
    return entry;
  }

  /** The entry of a text in a font of `size` device pixels and a colour, drawn into the atlas the first time. */
  entry(text: string, size: number, family: string, bold: boolean, fill: string): AtlasEntry | null {
    const key = `${bold ? 'b' : ''}${size} ${fill} ${family} ${text}`;
    const hit = this.page?.entries.get(key) ?? this.previous?.entries.get(key);
    if (hit) return hit;
    let page = this.page ?? this.newPage();
    if (!page) return null;
    const font = `${bold ? 'bold ' : ''}${size}px ${family}`;
    if (font !== page.font) {
      page.ctx.font = font;
      page.font = font;
    }
    const m = page.ctx.measureText(text);
    const pad = 2;
    const ascent = m.fontBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent;
    const width = Math.ceil(m.width) + 2 * pad;
    const height = Math.ceil(ascent + descent) + 2 * pad;
    if (width > ATLAS_SIZE || height > ATLAS_SIZE) return null;
    if (page.rowX + width > ATLAS_SIZE) {
      page.rowX = 0;
      page.rowY += page.rowHeight;
      page.rowHeight = 0;
    }
    if (page.rowY + height > ATLAS_SIZE) {
      // full: it becomes the previous page, and the one before it is drawn over anew
      page = this.newPage();
      if (!page) return null;
      page.ctx.font = font;
      page.font = font;
    }
    const entry: AtlasEntry = {
      page,
      x: page.rowX,
      y: page.rowY,
      width,
      height,
      anchorX: width / 2,
      anchorY: pad + Math.ceil(ascent),
      ascent,
      descent,
    };
    const { ctx } = page;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = fill;
    ctx.fillText(text, entry.x + entry.anchorX, entry.y + entry.anchorY);
    page.rowX += width;
    page.rowHeight = Math.max(page.rowHeight, height);
    page.entries.set(key, entry);
    return entry;
  }

  private newPage(): AtlasPage | null {
    // a new page on the canvas of the one before the previous: its entries go with its old record
    let canvas = this.previous?.canvas;
    let ctx = this.previous?.ctx ?? null;
    if (canvas && ctx) ctx.clearRect(0, 0, ATLAS_SIZE, ATLAS_SIZE);
    else {
      canvas = document.createElement('canvas');
      canvas.width = ATLAS_SIZE;
      canvas.height = ATLAS_SIZE;
      ctx = canvas.getContext('2d');
      if (!ctx) return null;
    }
    const page: AtlasPage = { canvas, ctx, entries: new Map(), rowX: 0, rowY: 0, rowHeight: 0, font: '' };
    this.previous = this.page;
    this.page = page;
    return page;
  }
}

const textAtlas = new TextAtlas();

/** Enters the texts of the items into the atlas, before a paint copies any of them. */
function enterTexts(items: readonly DrawItem[], dpr: number): void {
  for (const item of items) for (const shape of item.shapes) if (shape.kind === 'text') textAtlas.entryOf(shape, dpr);
}

type LatticeShape = Extract<DrawShape, { kind: 'lattice' }>;

interface LatticeSprite {
  canvas: HTMLCanvasElement;
  /** one pixel per point */
  colours: HTMLCanvasElement;
  /** where it goes on the layer, in device pixels */
  x: number;
  y: number;
}

function rgbOf(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

// the squares of one lattice geometry, opaque, made once
const masks = new Map<string, HTMLCanvasElement>();

function maskOf(shape: LatticeShape, dpr: number, w: number, h: number, offset: number[]) {
  const { spacing, columns, rows, side } = shape;
  const key = `${w}x${h} ${spacing} ${columns}x${rows} ${side} ${dpr} ${offset.join(' ')}`;
  let mask = masks.get(key);
  if (!mask) {
    mask = document.createElement('canvas');
    mask.width = w;
    mask.height = h;
    const m = mask.getContext('2d');
    if (m) {
      m.setTransform(dpr, 0, 0, dpr, offset[0], offset[1]);
      m.beginPath();
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < columns; c++)
          m.rect(spacing * (c + 0.5) - side / 2, spacing * (r + 0.5) - side / 2, side, side);
      }
      m.fill();
    }
    if (masks.size > 8) masks.clear();
    masks.set(key, mask);
  }
  return mask;
}

function paintLattice(
  shape: LatticeShape,
  dpr: number,
  [ox, oy]: Offset,
  reuse: LatticeSprite | undefined,
): LatticeSprite | null {
  const { x, y, spacing, columns, rows, values } = shape;
  const positive = rgbOf(shape.positive);
  const negative = rgbOf(shape.negative);
  if (!positive || !negative || columns <= 0 || rows <= 0) return null;
  // the lattice's cells on whole device pixels
  const left = (x - spacing / 2 + ox) * dpr;
  const top = (y - spacing / 2 + oy) * dpr;
  const x0 = Math.floor(left);
  const y0 = Math.floor(top);
  const w = Math.ceil(left + columns * spacing * dpr) - x0;
  const h = Math.ceil(top + rows * spacing * dpr) - y0;
  if (w <= 0 || h <= 0) return null;
  const offset = [left - x0, top - y0];
  const colours = reuse?.colours ?? document.createElement('canvas');
  if (colours.width !== columns || colours.height !== rows) {
    colours.width = columns;
    colours.height = rows;
  }
  const cctx = colours.getContext('2d');
  const canvas = reuse?.canvas ?? document.createElement('canvas');
  const sameSize = canvas.width === w && canvas.height === h;
  if (!sameSize) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!cctx || !ctx) return null;
  if (sameSize) ctx.clearRect(0, 0, w, h);
  const image = cctx.createImageData(columns, rows);
  const data = image.data;
  for (let i = 0; i < columns * rows; i++) {
    const value = values[i] ?? 0;
    if (value === 0) continue;
    const rgb = value > 0 ? positive : negative;
    data[4 * i] = rgb[0];
    data[4 * i + 1] = rgb[1];
    data[4 * i + 2] = rgb[2];
    data[4 * i + 3] = Math.round(Math.min(1, Math.abs(value)) * 255);
  }
  cctx.putImageData(image, 0, 0);
  ctx.drawImage(maskOf(shape, dpr, w, h, offset), 0, 0);
  // each square takes the colour of its point
  ctx.globalCompositeOperation = 'source-in';
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(colours, offset[0], offset[1], columns * spacing * dpr, rows * spacing * dpr);
  ctx.globalCompositeOperation = 'source-over';
  return { canvas, colours, x: x0, y: y0 };
}

/** Where layer units put a point on the canvas, in layer units: the bleed, less the layer's origin across. */
type Offset = [number, number];

/** What a paint is asked for besides its items. */
interface Geometry {
  width: number;
  height: number;
  bleed: number;
  /** where the layer's left edge stands in the items' units */
  originX: number;
}

const sameGeometry = (a: Geometry, b: Geometry) =>
  a.width === b.width && a.height === b.height && a.bleed === b.bleed && a.originX === b.originX;

class Painter {
  private drawn = new Map<string, DrawItem>();
  private items: readonly DrawItem[] = [];
  private geometry = '';
  private waiting = false;
  // an image came in after the last paint, which drew without it
  private stale = false;
  private last: Geometry = { width: 0, height: 0, bleed: 0, originX: 0 };
  // the context's state as last set: each set of a colour or transform costs a parse or a
  // flush, more than many of the shapes it serves
  private fill = '';
  private alpha = 1;
  private stroke = '';
  private lineWidth = -1;
  /** which units the context's transform draws in; null when not known */
  private space: 'layer' | 'device' | null = null;

  private ctx: CanvasRenderingContext2D | null | undefined;

  constructor(readonly canvas: HTMLCanvasElement) {}

  /** Whether the canvas shows these very items at this size. */
  drew(items: readonly DrawItem[], g: Geometry): boolean {
    return this.items === items && sameGeometry(this.last, g) && !this.stale && !this.waiting;
  }

  paint(items: readonly DrawItem[], g: Geometry): void {
    const { width, height, bleed, originX } = g;
    const before = this.last;
    this.items = items;
    this.last = g;
    // a canvas that never held anything gets no drawing context and no pixels yet: making them
    // costs a start-up frame, and the board of the first frame is empty
    if (this.ctx === undefined && items.length === 0) return;
    const ctx = (this.ctx ??= this.canvas.getContext('2d'));
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    const geometry = `${width} ${height} ${bleed} ${dpr}`;
    const full = geometry !== this.geometry;
    if (full) {
      this.geometry = geometry;
      this.canvas.width = Math.max(1, Math.round((width + 2 * bleed) * dpr));
      this.canvas.height = Math.max(1, Math.round((height + 2 * bleed) * dpr));
    }
    const offset: Offset = [bleed - originX, bleed];
    this.forgetState();
    const plan: RedrawPlan =
      full || this.stale ? { full: true } : (this.moved(ctx, before, g, dpr) ?? planRedraw(this.drawn, items));
    this.stale = false;
    const [ox, oy] = offset;
    if (plan.full) {
      enterTexts(items, dpr);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.space = 'device';
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      for (const item of items) this.drawItem(ctx, item, dpr, offset);
    } else {
      const areas = plan.regions.map((region) => {
        // whole device pixels, so the clip has no soft edge
        const x0 = Math.floor((region.x + ox) * dpr);
        const y0 = Math.floor((region.y + oy) * dpr);
        const x1 = Math.ceil((region.x + region.width + ox) * dpr);
        const y1 = Math.ceil((region.y + region.height + oy) * dpr);
        const area: DrawBox = {
          x: x0 / dpr - ox,
          y: y0 / dpr - oy,
          width: (x1 - x0) / dpr,
          height: (y1 - y0) / dpr,
        };
        return { x0, y0, x1, y1, drawn: items.filter((item) => overlaps(item.box, area)) };
      });
      for (const { drawn } of areas) enterTexts(drawn, dpr);
      for (const { x0, y0, x1, y1, drawn } of areas) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        this.space = 'device';
        ctx.beginPath();
        ctx.rect(x0, y0, x1 - x0, y1 - y0);
        ctx.clip();
        ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
        for (const item of drawn) this.drawItem(ctx, item, dpr, offset);
        ctx.restore();
        // the restore took the state back to before the region
        this.forgetState();
      }
    }
    this.drawn = new Map(items.map((item) => [item.key, item]));
  }

  /**
   * Shows what `other` drew, as one copy of its pixels, and takes over its record of them: the
   * page sees a canvas whose content changed, with no element to restyle or to place again.
   */
  copyFrom(other: Painter): void {
    const ctx = (this.ctx ??= this.canvas.getContext('2d'));
    if (!ctx) return;
    if (this.canvas.width !== other.canvas.width) this.canvas.width = other.canvas.width;
    if (this.canvas.height !== other.canvas.height) this.canvas.height = other.canvas.height;
    this.forgetState();
    this.inDevicePixels(ctx);
    this.setAlpha(ctx, 1);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(other.canvas, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    // the record is never changed in place, only replaced: both may hold it
    this.drawn = other.drawn;
    this.items = other.items;
    this.last = other.last;
    this.geometry = other.geometry;
    this.stale = false;
    // each keeps a picture cache of its own, looked up by the shape it was made for
    [this.lattice, other.lattice] = [other.lattice, this.lattice];
  }

  /**
   * The layer's origin moved along its items, as a window over a long drawing does: the pixels
   * that stay in view move with a copy, and only what came into view and what changed repaint.
   * Null when that cannot be done: a move of no whole device pixels, or past the canvas.
   */
  private moved(ctx: CanvasRenderingContext2D, before: Geometry, g: Geometry, dpr: number): RedrawPlan | null {
    if (before.originX === g.originX) return null;
    const shift = (before.originX - g.originX) * dpr;
    const whole = Math.round(shift);
    if (Math.abs(shift - whole) > 1e-6 || Math.abs(whole) >= this.canvas.width) return { full: true };
    this.inDevicePixels(ctx);
    this.setAlpha(ctx, 1);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(this.canvas, whole, 0);
    ctx.globalCompositeOperation = 'source-over';
    const { width, height, bleed, originX } = g;
    const area: DrawBox = { x: originX - bleed, y: -bleed, width: width + 2 * bleed, height: height + 2 * bleed };
    const distance = Math.abs(g.originX - before.originX);
    const exposed: DrawBox =
      g.originX > before.originX
        ? { x: area.x + area.width - distance, y: area.y, width: distance, height: area.height }
        : { x: area.x, y: area.y, width: distance, height: area.height };
    const plan = planRedraw(this.drawn, this.items, undefined, { area, exposed });
    if (!plan.full) plan.regions.push(exposed);
    return plan;
  }

  /** An image still loading: everything is painted again once it is there. */
  private repaintLater = () => {
    if (this.waiting) return;
    this.waiting = true;
    requestAnimationFrame(() => {
      this.waiting = false;
      this.stale = true;
      this.paint(this.items, this.last);
    });
  };

  private lattice: { shape: DrawShape; geometry: string; sprite: LatticeSprite } | null = null;

  // A lattice as one picture: the points' colours as a picture of one pixel per point, scaled up
  // onto the squares of a mask; a few calls however many points, where a square each costs a
  // call of its own.
  private latticeOf(shape: LatticeShape, dpr: number, offset: Offset): LatticeSprite | null {
    const geometry = `${dpr} ${offset.join(' ')}`;
    if (this.lattice?.shape === shape && this.lattice.geometry === geometry) return this.lattice.sprite;
    const sprite = paintLattice(shape, dpr, offset, this.lattice?.sprite);
    this.lattice = sprite ? { shape, geometry, sprite } : null;
    return sprite;
  }

  private forgetState(): void {
    this.fill = '';
    this.alpha = -1;
    this.stroke = '';
    this.lineWidth = -1;
    this.space = null;
  }

  private setStroke(ctx: CanvasRenderingContext2D, stroke: string, width: number): void {
    if (stroke !== this.stroke) {
      ctx.strokeStyle = stroke;
      this.stroke = stroke;
    }
    if (width !== this.lineWidth) {
      ctx.lineWidth = width;
      this.lineWidth = width;
    }
  }

  private setFill(ctx: CanvasRenderingContext2D, fill: string): void {
    if (fill !== this.fill) {
      ctx.fillStyle = fill;
      this.fill = fill;
    }
  }

  private setAlpha(ctx: CanvasRenderingContext2D, alpha: number): void {
    if (alpha !== this.alpha) {
      ctx.globalAlpha = alpha;
      this.alpha = alpha;
    }
  }

  private drawItem(ctx: CanvasRenderingContext2D, item: DrawItem, dpr: number, offset: Offset): void {
    for (const shape of item.shapes) this.drawShape(ctx, shape, dpr, offset);
  }

  /** Shapes in layer units draw through the layer's scale; pictures and texts on device pixels do not. */
  private inLayerUnits(ctx: CanvasRenderingContext2D, dpr: number, [ox, oy]: Offset): void {
    if (this.space === 'layer') return;
    ctx.setTransform(dpr, 0, 0, dpr, ox * dpr, oy * dpr);
    this.space = 'layer';
  }

  private inDevicePixels(ctx: CanvasRenderingContext2D): void {
    if (this.space === 'device') return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.space = 'device';
  }

  private drawShape(ctx: CanvasRenderingContext2D, shape: DrawShape, dpr: number, offset: Offset): void {
    const [ox, oy] = offset;
    switch (shape.kind) {
      case 'image': {
        const image = imageOf(shape.source, this.repaintLater);
        if (!image) return;
        // on whole device pixels, as the page places its images
        const x0 = Math.round((shape.x + ox) * dpr);
        const y0 = Math.round((shape.y + oy) * dpr);
        const w = Math.round((shape.x + ox + shape.width) * dpr) - x0;
        const h = Math.round((shape.y + oy + shape.height) * dpr) - y0;
        if (w <= 0 || h <= 0) return;
        this.setAlpha(ctx, 1);
        this.inDevicePixels(ctx);
        ctx.drawImage(scaledImage(image, shape.source, w, h), x0, y0);
        return;
      }
      case 'circle': {
        this.inLayerUnits(ctx, dpr, offset);
        ctx.beginPath();
        ctx.arc(shape.cx, shape.cy, Math.max(0, shape.r), 0, 2 * Math.PI);
        if (shape.fill && shape.fill !== 'none') {
          this.setAlpha(ctx, shape.fillOpacity ?? 1);
          this.setFill(ctx, shape.fill);
          ctx.fill();
        }
        if (shape.stroke) {
          this.setAlpha(ctx, 1);
          this.setStroke(ctx, shape.stroke, shape.strokeWidth ?? 1);
          ctx.stroke();
        }
        return;
      }
      case 'line': {
        this.inLayerUnits(ctx, dpr, offset);
        ctx.beginPath();
        ctx.moveTo(shape.x1, shape.y1);
        ctx.lineTo(shape.x2, shape.y2);
        this.setAlpha(ctx, 1);
        this.setStroke(ctx, shape.stroke, shape.strokeWidth);
        ctx.stroke();
        return;
      }
      case 'frame': {
        const { x, y, width, height, radius, weight } = shape;
        this.inLayerUnits(ctx, dpr, offset);
        ctx.beginPath();
        ctx.roundRect(x, y, width, height, radius);
        ctx.rect(x + weight, y + weight, Math.max(0, width - 2 * weight), Math.max(0, height - 2 * weight));
        this.setAlpha(ctx, 1);
        this.setFill(ctx, shape.color);
        ctx.fill('evenodd');
        return;
      }
      case 'text': {
        const entry = textAtlas.entryOf(shape, dpr);
        if (!entry) return;
        let y = shape.y;
        if (shape.anchorY === 'middle') y += (entry.ascent - entry.descent) / 2 / dpr;
        // on whole device pixels, so each copy of a text looks the same
        const dx = Math.round((shape.x + ox) * dpr - entry.anchorX);
        const dy = Math.round((y + oy) * dpr - entry.anchorY);
        this.setAlpha(ctx, 1);
        this.inDevicePixels(ctx);
        ctx.drawImage(
          entry.page.canvas,
          entry.x,
          entry.y,
          entry.width,
          entry.height,
          dx,
          dy,
          entry.width,
          entry.height,
        );
        return;
      }
      case 'lattice': {
        const sprite = this.latticeOf(shape, dpr, offset);
        if (!sprite) return;
        this.setAlpha(ctx, 1);
        this.inDevicePixels(ctx);
        ctx.drawImage(sprite.canvas, sprite.x, sprite.y);
        return;
      }
    }
  }
}

const probeBoxStyle: React.CSSProperties = { position: 'absolute', pointerEvents: 'none' };
const probePartStyle: React.CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

const Probe = React.memo(function Probe({ item, left, top }: { item: DrawItem; left: number; top: number }) {
  const probe = item.probe!;
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(probe.data ?? {})) data[`data-${name}`] = value;
  const { x, y, width, height } = item.box;
  return (
    <div data-testid={probe.testID} {...data} style={{ ...probeBoxStyle, left: x + left, top: y + top, width, height }}>
      {probe.text}
      {probe.parts?.map((part) => (
        <div key={part} data-testid={part} style={probePartStyle} />
      ))}
    </div>
  );
});

// invisible, out of the way of touches and of the page's own layout
const probesStyle: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  opacity: 0,
  color: 'transparent',
  fontSize: 1,
  lineHeight: '1px',
  overflow: 'hidden',
  contain: 'strict',
  userSelect: 'none',
  pointerEvents: 'none',
};

const canvasStyle: React.CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

/**
 * The layer's canvas and, once something is drawn ahead, a second one off the page: what is
 * likely to come next is painted into it while the page is idle, and copied onto the shown
 * canvas when it comes.
 */
class Buffers {
  private readonly front: Painter;
  private back: Painter | null = null;

  constructor(
    private readonly holder: HTMLElement,
    canvas: HTMLCanvasElement,
  ) {
    this.front = new Painter(canvas);
  }

  show(items: readonly DrawItem[], g: Geometry): void {
    const back = this.back;
    if (back && back.drew(items, g)) {
      this.front.copyFrom(back);
      if (withProbes) this.holder.dataset.shownAhead = String(Number(this.holder.dataset.shownAhead ?? 0) + 1);
      return;
    }
    this.front.paint(items, g);
  }

  prepare(items: readonly DrawItem[], g: Geometry): void {
    if (this.front.drew(items, g)) return;
    this.back ??= new Painter(document.createElement('canvas'));
    this.back.paint(items, g);
    if (withProbes) this.holder.dataset.drawnAhead = String(Number(this.holder.dataset.drawnAhead ?? 0) + 1);
  }
}

export function DrawingLayer({
  width,
  height,
  bleed = 0,
  originX = 0,
  items,
  testID,
  onPress,
  ref,
}: DrawingLayerProps): React.ReactElement {
  const holderRef = React.useRef<HTMLDivElement>(null);
  const canvasRef = React.useRef<HTMLCanvasElement>(null);
  const buffers = React.useRef<Buffers | null>(null);
  const buffersOf = () => {
    const holder = holderRef.current;
    const canvas = canvasRef.current;
    if (!holder || !canvas) return null;
    return (buffers.current ??= new Buffers(holder, canvas));
  };
  React.useLayoutEffect(() => {
    buffersOf()?.show(items, { width, height, bleed, originX });
  }, [items, width, height, bleed, originX]);
  React.useImperativeHandle(
    ref,
    () => ({
      prepare: (next: readonly DrawItem[]) => buffersOf()?.prepare(next, { width, height, bleed, originX }),
    }),
    [width, height, bleed, originX],
  );
  // a click, not a touch's start: a finger that scrolls what holds the layer presses nothing
  const onClick = React.useCallback(
    (event: React.MouseEvent<HTMLDivElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      onPress?.(event.clientX - box.left - bleed + originX, event.clientY - box.top - bleed);
    },
    [onPress, bleed, originX],
  );
  const outer: React.CSSProperties = {
    position: 'absolute',
    left: -bleed,
    top: -bleed,
    width: width + 2 * bleed,
    height: height + 2 * bleed,
    pointerEvents: onPress ? 'auto' : 'none',
  };
  return (
    <div ref={holderRef} style={outer} data-testid={testID} onClick={onPress && onClick}>
      <canvas ref={canvasRef} style={canvasStyle} />
      {withProbes && (
        <div style={probesStyle} aria-hidden>
          {items.map((item) => item.probe && <Probe key={item.key} item={item} left={bleed - originX} top={bleed} />)}
        </div>
      )}
    </div>
  );
}
