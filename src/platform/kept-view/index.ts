export type { KeptView, KeptViewLayer } from './types';
export { keptViews } from './keptView';
