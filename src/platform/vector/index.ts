export * from './types';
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
export { DrawingLayer } from './drawing';
