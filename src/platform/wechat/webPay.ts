import { backendHost } from '../../core/constants';
import type { WeChatPayRequest, WeChatPayResult } from './types';

// In a browser a payment goes to the development backend's stand-in of the payment page in a
// window of its own, which reports back with postMessage.
const PAGE_PATH = '/wxpay/pay';
const WINDOW_NAME = 'velmo-wxpay';
const CLOSED_CHECK_MS = 300;
// a report posted just before the page closed itself is still on its way
const CLOSED_GRACE_MS = 200;
const CANCELLED = -2;

interface PayReport {
  source: 'velmo-wxpay';
  prepayid: unknown;
  errCode: unknown;
}

export function payPageAddress(request: WeChatPayRequest, appOrigin: string, host = backendHost): string {
  const url = new URL(PAGE_PATH, host);
  for (const [key, value] of Object.entries(request)) {
    if (value !== undefined && value !== null) url.searchParams.set(key, String(value));
  }
  url.searchParams.set('origin', appOrigin);
  return url.toString();
}

export function pay(request: WeChatPayRequest, host = backendHost): Promise<WeChatPayResult> {
  const address = payPageAddress(request, window.location.origin, host);
  const pageOrigin = new URL(address).origin;
  const win = window.open(address, WINDOW_NAME);
  if (!win) return Promise.reject(new Error('the payment page could not be opened'));
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: WeChatPayResult): void => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(result);
    };
    const onMessage = (event: MessageEvent): void => {
      // only the page this call opened, from the payment page's own origin, about this request
      if (event.source !== win || event.origin !== pageOrigin) return;
      const data = event.data as Partial<PayReport> | null;
      if (!data || data.source !== 'velmo-wxpay' || data.prepayid !== request.prepayid) return;
      settle({ errCode: typeof data.errCode === 'number' ? data.errCode : -1 });
    };
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (!win.closed) return;
      clearInterval(watch);
      setTimeout(() => settle({ errCode: CANCELLED, errStr: 'closed' }), CLOSED_GRACE_MS);
    }, CLOSED_CHECK_MS);
  });
}
