export type { TexturedViewProps } from './types';
export { TexturedView } from './texturedView';
