export * from './types';
export { installFocusRing } from './focusRing';
