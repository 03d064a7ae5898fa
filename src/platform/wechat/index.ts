export * from './types';
export { wechat } from './wechat';
