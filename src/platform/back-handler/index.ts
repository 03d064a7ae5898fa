export * from './types';
export { backHandler } from './backHandler';
