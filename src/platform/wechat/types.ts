// The WeChat open SDK: the app registers itself once at start; payment relies on it.
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** A WeChat app payment request: the fields the backend prepared, `timeStamp` among them. */
export type WeChatPayRequest = Record<string, unknown>;

/** WeChat's answer to a payment: `errCode` 0 when the user paid, -2 when they cancelled. */
export interface WeChatPayResult {
  errCode: number;
  errStr?: string;
}

export interface WeChatLayer {
  /** Registers the app with the SDK; resolves true once it is registered. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is installed on this device. */
  isWXAppInstalled(): Promise<boolean>;
  /** Hands a payment request to WeChat; settles once WeChat answers. */
  pay(request: WeChatPayRequest): Promise<WeChatPayResult>;
  /** The registration made so far, or null. */
  registration(): WeChatRegistration | null;
}
