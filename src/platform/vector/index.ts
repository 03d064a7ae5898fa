export * from './types';
export {
  VectorLayer,
  VectorIcon,
  VectorGroup,
  VectorCircle,
  VectorPath,
  VectorRect,
  VectorText,
  VectorLine,
  VectorCanvas,
  VectorPressable,
} from './vector';
export { DrawingLayer } from './drawing';
