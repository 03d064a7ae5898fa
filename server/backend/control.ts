import { decodeSegment, type Api, type ApiReply, type ApiRequest } from './api';
import { creditRecord, orderRecord, usageRecord, type CreditRow, type DB, type UsageRow, type UserRow } from './db';
import { HttpError, optionalNumber, parseJsonObject, requireString, type Json } from './http-util';

export const CONTROL_PREFIX = '/__control';

/**
 * Test control routes, mounted only with the test flag, and answered (as the internal route) only to a
 * loopback caller that sends no Origin header, a loopback Host and, on POST, a JSON body:
 *   GET  /__control/code?phone=P[&type=T]   -> {phone, type, code, createdAt, expiresAt} of the newest code
 *   POST /__control/balance {phone, remainingBalance (yuan)} -> {remainingBalance}
 *   POST /__control/credits {phone, creditType, amount (yuan), createdAt?} -> the credit record
 *   POST /__control/usages  {phone, engineType?, duration, share, finished, gpuType, gpus, occupationPercentage,
 *                            gpusPricePerHour, totalCost, startedAt?, commandIds} -> the usage record
 *   POST /__control/orders/{id}/paid -> the order, now paid (the amount is credited once)
 */
export function handleControl(api: Api, db: DB, req: ApiRequest): ApiReply {
  const sub = req.path.slice(CONTROL_PREFIX.length);
  if (req.method === 'GET' && sub === '/code') {
    const phone = req.query.get('phone') ?? '';
    const row = api.lastCode(phone, req.query.get('type') ?? undefined);
    if (!row) throw new HttpError(404, 'not_found');
    return {
      status: 200,
      json: {
        phone: row.phone,
        type: row.type,
        code: row.code,
        createdAt: row.created_at,
        expiresAt: new Date(row.expires_at).toISOString(),
      },
    };
  }
  const paid = sub.match(/^\/orders\/([^/]+)\/paid$/);
  if (req.method === 'POST' && paid) {
    const order = api.markOrderPaid(decodeSegment(paid[1]));
    if (!order) throw new HttpError(404, 'not_found');
    return { status: 200, json: orderRecord(order) };
  }
  if (req.method !== 'POST') throw new HttpError(404, 'not_found');
  const body = parseJsonObject(req.body);
  const user = userOf(api, body);
  switch (sub) {
    case '/balance': {
      const yuan = optionalNumber(body, 'remainingBalance', NaN);
      if (Number.isNaN(yuan)) throw new HttpError(400, 'invalid_request', 'remainingBalance is required');
      db.prepare('UPDATE users SET balance_fen = ? WHERE id = ?').run(Math.round(yuan * 100), user.id);
      return { status: 200, json: { remainingBalance: Math.round(yuan * 100) / 100 } };
    }
    case '/credits': {
      const type = requireString(body, 'creditType', { max: 32 });
      const amount = optionalNumber(body, 'amount', 0);
      const info = db
        .prepare('INSERT INTO credits (user_id, credit_type, amount_fen, created_at) VALUES (?, ?, ?, ?)')
        .run(user.id, type, Math.round(amount * 100), isoOr(body.createdAt));
      const row = db.prepare('SELECT * FROM credits WHERE id = ?').get(info.lastInsertRowid) as CreditRow;
      return { status: 200, json: creditRecord(row) };
    }
    case '/usages': {
      const info = db
        .prepare(
          `INSERT INTO usages (user_id, engine_type, duration, share, finished, gpu_type, gpus, occupation_percentage,
             gpus_price_per_hour, total_cost, started_at, command_ids) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          typeof body.engineType === 'string' ? body.engineType : null,
          optionalNumber(body, 'duration', 0),
          body.share === true ? 1 : 0,
          body.finished === true ? 1 : 0,
          typeof body.gpuType === 'string' ? body.gpuType : '',
          JSON.stringify(Array.isArray(body.gpus) ? body.gpus : []),
          optionalNumber(body, 'occupationPercentage', 0),
          optionalNumber(body, 'gpusPricePerHour', 0),
          optionalNumber(body, 'totalCost', 0),
          isoOr(body.startedAt),
          JSON.stringify(Array.isArray(body.commandIds) ? body.commandIds : []),
        );
      const row = db.prepare('SELECT * FROM usages WHERE id = ?').get(info.lastInsertRowid) as UsageRow;
      return { status: 200, json: usageRecord(row) };
    }
  }
  throw new HttpError(404, 'not_found');
}

function userOf(api: Api, body: Json): UserRow {
  const phone = requireString(body, 'phone', { max: 32 });
  const user = api.userByPhone(phone);
  if (!user) throw new HttpError(404, 'not_found', 'no user with this phone');
  return user;
}

function isoOr(value: unknown): string {
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return new Date(value).toISOString();
  return new Date().toISOString();
}
