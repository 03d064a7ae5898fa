export * from './types';
export { VectorLayer, VectorIcon, VectorGroup, VectorCircle, VectorPath, VectorRect, VectorText } from './vector';
export { DrawingLayer } from './drawing';
export { ItemCache } from './itemCache';
