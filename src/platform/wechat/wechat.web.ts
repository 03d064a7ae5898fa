import type { WeChatLayer, WeChatRegistration } from './index';

// A browser has no WeChat app to hand requests to: the registration is only
// recorded, and WeChat counts as not installed.
let current: WeChatRegistration | null = null;

export const wechat: WeChatLayer = {
  async registerApp(appId, universalLink) {
    current = { appId, universalLink };
    return true;
  },
  async isWXAppInstalled() {
    return false;
  },
  registration() {
    return current;
  },
};
