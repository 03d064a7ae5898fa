export * from './types';
export { FadingTouchable } from './fadingTouchable';
