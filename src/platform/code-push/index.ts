export * from './types';
export { codePush } from './codePush';
