import { selectByGameType, wechatAppId } from '../core/constants';
import { t } from '../i18n';

/** The order request that the backend turns into a payment order. */
export interface PayOrderRequest {
  payType: 'WECHAT';
  appId: string;
  /** Fen, a whole number. */
  amount: number;
  tradeType: 'APP';
  body: string;
}

/** An order as the backend gives it; fields the app does not read are carried along. */
export interface PayOrder {
  id: string | number;
  appPayRequest?: Record<string, unknown>;
  paidStatus?: unknown;
  [key: string]: unknown;
}

const AMOUNT_TEXT = /^([0-9]+)(?:\.([0-9]+))?$/;

/**
 * The custom amount in yuan, rounded to hundredths, or null when it is refused: digits with an
 * optional point and more digits (no sign, exponent, separators or point at either end), and at
 * least 1 yuan after rounding. Rounded on the decimal digits as typed, halves up, so 2.675 gives
 * 2.68 (in binary doubles 2.675 × 100 falls just short of 267.5).
 */
export function parseCustomAmount(text: string): number | null {
  const match = AMOUNT_TEXT.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = (match[2] ?? '').padEnd(3, '0');
  const fen = whole * 100 + Number(fraction.slice(0, 2)) + (fraction[2] >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(fen) || fen < 100) return null;
  return fen / 100;
}

/** The yuan amount in fen, a whole number. */
export const toFen = (yuan: number): number => Math.round(yuan * 100);

/** The order request for an amount in yuan, described with the edition's app name. */
export function orderRequestFor(yuan: number): PayOrderRequest {
  const appName = t(selectByGameType({ go: 'app.name_go', gomoku: 'app.name_gomoku' }));
  return {
    payType: 'WECHAT',
    appId: wechatAppId,
    amount: toFen(yuan),
    tradeType: 'APP',
    // the shortest decimal form: 10, 2.68
    body: `${appName}APP充值${String(yuan)}元`,
  };
}

/** The order's payment request as the WeChat SDK takes it: only `timestamp` is renamed `timeStamp`. */
export function weChatRequestOf(order: PayOrder): Record<string, unknown> {
  const source = order.appPayRequest;
  if (source === null || typeof source !== 'object' || Array.isArray(source)) {
    throw new Error('the order carries no payment request');
  }
  const { timestamp, ...rest } = source;
  return { ...rest, timeStamp: timestamp };
}

/**
 * Whether a poll reply says the order is paid: a paid status is a text other than "PENDING".
 * A reply without one (an empty body, `{}`, a bare text) says nothing and is no payment.
 */
export function pollOutcome(reply: unknown): 'paid' | 'pending' | 'unreadable' {
  if (reply === null || typeof reply !== 'object') return 'unreadable';
  const status = (reply as { paidStatus?: unknown }).paidStatus;
  if (typeof status !== 'string' || status === '') return 'unreadable';
  return status === 'PENDING' ? 'pending' : 'paid';
}
