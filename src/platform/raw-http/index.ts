export * from './types';
export { fetchRaw } from './rawHttp';
