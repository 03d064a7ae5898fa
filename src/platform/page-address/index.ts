export * from './types';
export { pageAddress } from './pageAddress';
