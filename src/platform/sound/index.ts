export * from './types';
export { soundPlayer } from './soundPlayer';
