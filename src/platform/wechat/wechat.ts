// Phone builds add wechat.native.ts over the SDK's native module; everything
// else behaves like the web.
export { wechat } from './wechat.web';
