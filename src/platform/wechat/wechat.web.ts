import type { WeChatLayer, WeChatRegistration } from './types';
import { pay } from './webPay';

// A browser has no WeChat app to hand requests to: the registration is only recorded, WeChat
// counts as not installed, and a payment goes to the payment page (webPay.ts).
let current: WeChatRegistration | null = null;

export const wechat: WeChatLayer = {
  async registerApp(appId, universalLink) {
    current = { appId, universalLink };
    return true;
  },
  async isWXAppInstalled() {
    return false;
  },
  pay: (request) => pay(request),
  registration() {
    return current;
  },
};
