// The WeChat open SDK: the app registers itself once at start; payment relies on it.
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface WeChatLayer {
  /** Registers the app with the SDK; resolves true once it is registered. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is installed on this device. */
  isWXAppInstalled(): Promise<boolean>;
  /** The registration made so far, or null. */
  registration(): WeChatRegistration | null;
}

export { wechat } from './wechat';
