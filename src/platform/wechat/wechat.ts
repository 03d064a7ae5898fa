import type { WeChatLayer } from './types';

// No WeChat SDK of ours on this platform (a phone build adds its own file over the SDK's
// native module): nothing registers, and WeChat counts as not installed.
export const wechat: WeChatLayer = {
  async registerApp() {
    return false;
  },
  async isWXAppInstalled() {
    return false;
  },
  pay: () => Promise.reject(new Error('WeChat is not on this platform')),
  registration() {
    return null;
  },
};
