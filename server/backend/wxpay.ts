// Stand-in for the payment provider: the page where the user confirms or cancels a WeChat app
// payment request that the backend prepared for an order, and the provider's later notice that
// the order was paid.
//
//   GET  /wxpay/pay?<the request's fields, timeStamp for timestamp>&origin=<app origin>
//        -> the payment page, only when every field matches a request the backend issued and
//           origin is one of the app's origins; the page reports its outcome to the window that
//           opened it with postMessage({source: "velmo-wxpay", prepayid, errCode}, origin) and
//           closes itself: errCode 0 after a confirmation, -2 after a cancel.
//   POST /wxpay/confirm {prepayid} (from the page itself) -> {ok: true}; the order is marked paid
//        (credited once) `notifyDelayMs` later, as the provider's notice would arrive. The notice is
//        stored with the confirmation, so one that was due while the backend was down is applied
//        when it starts again.
import crypto from 'node:crypto';
import type http from 'node:http';
import type { Api } from './api';
import type { DB, OrderRow } from './db';
import { HttpError, parseJsonObject, readBody, sendJson } from './http-util';

export const WXPAY_PREFIX = '/wxpay/';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pay_notices (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  due_ms INTEGER NOT NULL
);
`;

// the request's own keys, as the app hands them on (the app renames timestamp to timeStamp)
const REQUEST_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

export interface WxPay {
  handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void>;
  close(): void;
}

export function createWxPay(opts: {
  api: Api;
  db: DB;
  /** The app's origins: the only windows the page reports to. */
  appOrigins: () => Set<string>;
  notifyDelayMs: number;
  now?: () => number;
}): WxPay {
  const now = opts.now ?? Date.now;
  const timers = new Set<NodeJS.Timeout>();
  opts.db.exec(SCHEMA);

  /** The provider's notice: the order is paid (once) and its stored notice goes, in one step. */
  const notify = (orderId: number): void => {
    opts.db.transaction(() => {
      opts.api.markOrderPaid(String(orderId));
      opts.db.prepare('DELETE FROM pay_notices WHERE order_id = ?').run(orderId);
    })();
  };
  const schedule = (orderId: number, dueMs: number): void => {
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        notify(orderId);
      },
      Math.max(0, dueMs - now()),
    );
    timers.add(timer);
  };
  // notices stored before a stop: those whose time has passed now, the others when it comes
  const stored = opts.db.prepare('SELECT order_id, due_ms FROM pay_notices').all() as Array<{
    order_id: number;
    due_ms: number;
  }>;
  for (const notice of stored) {
    if (notice.due_ms <= now()) notify(notice.order_id);
    else schedule(notice.order_id, notice.due_ms);
  }

  const orderOfPrepay = (prepayid: string): OrderRow | undefined =>
    opts.db.prepare("SELECT * FROM orders WHERE json_extract(app_pay_request, '$.prepayid') = ?").get(prepayid) as
      OrderRow | undefined;

  const page = (res: http.ServerResponse, url: URL): void => {
    const q = url.searchParams;
    const origin = q.get('origin') ?? '';
    if (!opts.appOrigins().has(origin)) throw new HttpError(403, 'forbidden_origin');
    const prepayid = q.get('prepayid') ?? '';
    const order = prepayid === '' ? undefined : orderOfPrepay(prepayid);
    const issued = order ? (JSON.parse(order.app_pay_request) as Record<string, unknown>) : undefined;
    const matches =
      issued !== undefined &&
      REQUEST_KEYS.every((k) => {
        const given = q.get(k === 'timestamp' ? 'timeStamp' : k);
        return given !== null && safeEqual(given, String(issued[k]));
      });
    if (!order || !matches) throw new HttpError(404, 'not_found', 'no such payment request');

    const nonce = crypto.randomBytes(16).toString('base64');
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'none'`,
      'referrer-policy': 'no-referrer',
    });
    res.end(payPage({ order, origin, nonce, prepayid }));
  };

  const confirm = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    // only the page itself: same origin, JSON body
    const own = `http://${req.headers.host ?? ''}`;
    if (req.headers.origin !== own) throw new HttpError(403, 'forbidden_origin');
    if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
      throw new HttpError(415, 'invalid_request');
    }
    const body = parseJsonObject(await readBody(req, 4096));
    const prepayid = typeof body.prepayid === 'string' ? body.prepayid : '';
    const order = prepayid === '' ? undefined : orderOfPrepay(prepayid);
    if (!order) throw new HttpError(404, 'not_found');
    const dueMs = now() + opts.notifyDelayMs;
    // stored before the answer: an "ok" is kept even if the backend stops before the notice is due
    const fresh = opts.db
      .prepare(
        "INSERT OR IGNORE INTO pay_notices (order_id, due_ms) SELECT id, ? FROM orders WHERE id = ? AND paid_status = 'PENDING'",
      )
      .run(dueMs, order.id);
    if (fresh.changes > 0) schedule(order.id, dueMs);
    sendJson(res, 200, { ok: true });
  };

  return {
    async handle(req, res, url) {
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'GET' && url.pathname === WXPAY_PREFIX + 'pay') return page(res, url);
      if (method === 'POST' && url.pathname === WXPAY_PREFIX + 'confirm') return confirm(req, res);
      throw new HttpError(404, 'not_found');
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// JSON inside a script element: nothing in it may close the element
const scriptJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c');

function payPage(p: { order: OrderRow; origin: string; nonce: string; prepayid: string }): string {
  const yuan = (p.order.amount_fen / 100).toFixed(2);
  const pending = p.order.paid_status === 'PENDING';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信支付</title>
<style>
body{font-family:sans-serif;margin:0;background:#EDEDED;color:#212121}
.box{background:#fff;margin:20px;padding:24px;border-radius:8px;text-align:center}
.amount{font-size:36px;font-weight:600;margin:16px 0}
.desc{color:#74767B;font-size:14px}
button{display:block;width:100%;margin-top:16px;padding:12px;font-size:16px;border-radius:6px;border:0}
#confirm{background:#07C160;color:#fff}
#cancel{background:#F2F2F2;color:#212121}
</style></head><body>
<div class="box">
<div class="desc">${escapeHtml(p.order.body)}</div>
<div class="amount" id="amount">¥${yuan}</div>
<div class="desc" id="state">${pending ? '开发用支付页面：确认后订单将被标记为已支付' : '该订单已支付'}</div>
${pending ? '<button id="confirm">确认支付</button>' : ''}
<button id="cancel">${pending ? '取消' : '关闭'}</button>
</div>
<script nonce="${p.nonce}">
(function () {
  var origin = ${scriptJson(p.origin)};
  var prepayid = ${scriptJson(p.prepayid)};
  function report(errCode) {
    if (window.opener) window.opener.postMessage({ source: 'velmo-wxpay', prepayid: prepayid, errCode: errCode }, origin);
    window.close();
  }
  var confirm = document.getElementById('confirm');
  if (confirm) confirm.addEventListener('click', function () {
    confirm.disabled = true;
    fetch('/wxpay/confirm', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepayid: prepayid }) })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); report(0); })
      .catch(function () { document.getElementById('state').textContent = '支付失败'; report(-1); });
  });
  document.getElementById('cancel').addEventListener('click', function () { report(-2); });
})();
</script>
</body></html>
`;
}
