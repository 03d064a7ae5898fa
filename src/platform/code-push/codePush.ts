// Phone builds add codePush.native.ts over the platform's update service;
// everything else uses the web implementation.
export { codePush } from './codePush.web';
