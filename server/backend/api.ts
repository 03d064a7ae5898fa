import type http from 'node:http';
import crypto from 'node:crypto';
import {
  connectAccountRecord,
  creditRecord,
  orderRecord,
  parseId,
  usageRecord,
  userRecord,
  type ConnectAccountRow,
  type CodeRow,
  type CreditRow,
  type DB,
  type OrderRow,
  type UsageRow,
  type UserRow,
} from './db';
import { HttpError, parseJsonObject, requireString, type Json } from './http-util';
import { Backoff, DEFAULT_LIMITS, RateLimiter, type Limits } from './limits';
import { recognizeForm } from '../recognizer';
import { hashPassword, hashToken, newCode, newToken, randomHex, verifyPassword } from './secrets';
import { SEND_CODE_TYPES, type SendCodeType } from '../../protocol/account';

/**
 * Both lifetimes are in milliseconds. The limits are partial, and whatever is left out comes from
 * the defaults.
 */
export interface ApiOptions {
  db: DB;
  codeTtlMs: number;
  tokenTtlMs: number;
  log: (line: string) => void;
  limits?: Partial<Limits>;
}

/**
 * The body is the raw text; a route parses it only when it needs it, so routes that take no body
 * never fail on a malformed one.
 */
export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The peer address, for the per-client limits. */
  client?: string;
}

/**
 * json is absent when there is nothing to send, as with the 204 after a delete.
 */
export type ApiReply = { status: number; json?: unknown };

const CODE_TYPES = SEND_CODE_TYPES;
type CodeType = SendCodeType;
// a wrong guess counts; after this many the code is spent and a new one must be asked for
const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD_LENGTH = 8;
// routes that check codes or passwords, or send codes: limited per client
const GUARDED_ROUTES = new Set(['send-code', 'register', 'login', 'fast-login', 'reset-password', 'change-phone']);
// a token's life is renewed by use, at most this often
const TOKEN_RENEW_MS = 3600_000;
// names of connect accounts: also what the engine host prints in its log
const CONNECT_NAME = /^[A-Za-z0-9._-]{1,64}$/;
// in any case of its letters: "VL-" and a phone reads as the same name to a person
const PHONE_CONNECT_NAME = /^vl-[0-9]{11}$/i;

/**
 * Only builds the error; the caller has to throw it.
 */
const tooMany = (): HttpError => new HttpError(429, 'too_many_requests');

/**
 * ISO text in UTC has a fixed width, so the SQL comparisons and sorting on created_at and
 * started_at as strings follow time order. Expiry columns hold milliseconds instead; the two forms
 * must not be mixed in one comparison.
 */
const now = (): string => new Date().toISOString();

/**
 * Eleven digits as a string; a JSON number is refused, so the stored and compared form is the same
 * everywhere.
 */
function requirePhone(body: Json): string {
  const phone = body.phone;
  if (typeof phone !== 'string' || !/^[0-9]{11}$/.test(phone)) throw new HttpError(400, 'invalid_phone');
  return phone;
}

/**
 * A number is accepted and turned into its decimal text, so 123456 sent with or without quotes is
 * the same guess. The later comparison is between strings.
 */
function requireCodeText(body: Json): string {
  const code = body.verificationCode;
  if (typeof code !== 'string' && typeof code !== 'number') throw new HttpError(400, 'invalid_verification_code');
  return String(code);
}

/**
 * The caller names the error key, because registering and resetting report invalid_password while
 * a password change reports change_password_error.
 */
function requireNewPassword(body: Json, key: string): string {
  const password = body.password;
  // no upper limit of its own, as in the app's forms; the body size cap bounds it
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, key);
  }
  return password;
}

/**
 * Pages count from 0: page 2 with pageSize 10 starts at row 20. Missing values become 0 and 10.
 * Text such as abc turns into NaN and fails the whole-number test, so it is refused instead of
 * reaching the SQL.
 */
function pageQuery(query: URLSearchParams): { page: number; pageSize: number } {
  const page = Number(query.get('page') ?? '0');
  const pageSize = Number(query.get('pageSize') ?? '10');
  if (!Number.isInteger(page) || page < 0 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
    throw new HttpError(400, 'invalid_request', 'page and pageSize must be whole numbers');
  }
  return { page, pageSize };
}

/** The account, billing and misc endpoints under /api/. */
export class Api {
  private readonly db: DB;
  private readonly limits: Limits;
  private readonly clientRate: RateLimiter;
  private readonly loginByPhone: Backoff;
  private readonly loginByClient: Backoff;
  /**
   * Password checks in progress per client. Login raises and lowers the count and deletes the
   * entry at zero, so the map holds only clients with a check under way.
   */
  private readonly checksRunning = new Map<string, number>();
  /**
   * Wrong guesses keyed by purpose and phone, so a lock on resetting a password does not block
   * registering. It outlives a single code, unlike the attempts column, which starts anew with
   * each code.
   */
  private readonly codeFailures = new Map<string, { failures: number; since: number; lockedUntil: number }>();
  // an unknown phone costs one scrypt check against this, as a known one does
  private readonly dummyHash = hashPassword(randomHex(16));
  /** Called with the user whenever a login or registration issues a token. */
  readonly tokenIssued: Array<(user: UserRow) => void> = [];

  constructor(private readonly opts: ApiOptions) {
    this.db = opts.db;
    // Options are laid over the defaults; a key present with the value undefined would replace its
    // default too.
    const l = (this.limits = { ...DEFAULT_LIMITS, ...opts.limits });
    this.clientRate = new RateLimiter(l.clientRequests, l.clientWindowMs);
    this.loginByPhone = new Backoff(l.loginFailuresPerPhone, l.loginBackoffMs, l.loginBackoffCapMs);
    this.loginByClient = new Backoff(l.loginFailuresPerClient, l.loginBackoffMs, l.loginBackoffCapMs);
  }

  /**
   * Routes are tried from top to bottom, and whatever matches none ends in the 404 at the bottom.
   * Arguments are evaluated left to right, so in calls like changePhone the token is checked
   * before the body is parsed: a bad token gives 401 even with malformed JSON. Since the method is
   * async, every throw reaches the caller as a rejected promise.
   */
  async handle(req: ApiRequest): Promise<ApiReply> {
    const { method, path } = req;
    const m = (re: RegExp): RegExpMatchArray | null => path.match(re);
    const body = (): Json => parseJsonObject(req.body);

    if (path.startsWith('/api/misc/')) return this.misc(req);
    if (path.startsWith('/api/cluster/account/')) {
      const sub = path.slice('/api/cluster/account/'.length);
      if (method === 'POST') {
        // Taken before the body is parsed or the token looked up, so malformed and unauthorized
        // requests use up the client's allowance as well.
        if (GUARDED_ROUTES.has(sub) && !this.clientRate.take(req.client ?? '')) throw tooMany();
        // There is no default case: a POST to connectAccount passes through the switch to the
        // checks below it.
        switch (sub) {
          case 'send-code':
            return this.sendCode(body());
          case 'register':
            return this.register(body());
          case 'login':
            return this.login(body(), req.client ?? '');
          case 'fast-login':
            return this.fastLogin(body());
          case 'reset-password':
            return this.resetPassword(body());
          case 'change-phone':
            return this.changePhone(this.auth(req), body());
          case 'change-password':
            return this.changePassword(this.auth(req), body(), bearer(req));
        }
      }
      if (method === 'GET' && sub === 'me') return { status: 200, json: userRecord(this.auth(req)) };
      if (sub === 'connectAccount') {
        const user = this.auth(req);
        if (method === 'GET') return { status: 200, json: this.listConnectAccounts(user.id) };
        if (method === 'POST') return this.createConnectAccount(user, body());
      }
      const ca = m(/^\/api\/cluster\/account\/connectAccount\/([^/]+)$/);
      if (ca) {
        const user = this.auth(req);
        // Ownership is settled here once, before the method is looked at, so reading, updating and
        // deleting can rely on the account being the caller's.
        const account = this.ownConnectAccount(user.id, decodeSegment(ca[1]));
        if (method === 'GET') return { status: 200, json: connectAccountRecord(account) };
        if (method === 'PUT') return this.updateConnectAccount(user, account, body());
        if (method === 'DELETE') {
          this.db.prepare('DELETE FROM connect_accounts WHERE id = ?').run(account.id);
          return { status: 204 };
        }
      }
    }
    if (method === 'GET' && path === '/api/cluster/balance') return this.balance(this.auth(req));
    if (method === 'GET' && path === '/api/cluster/credit/my-credits') return this.credits(this.auth(req), req.query);
    if (method === 'GET' && path === '/api/cluster/usage/my-usages') return this.usages(this.auth(req), req.query);
    if (method === 'POST' && path === '/api/pay/orders') return this.createOrder(this.auth(req), body());
    const order = m(/^\/api\/pay\/orders\/([^/]+)$/);
    if (order && method === 'GET') {
      const user = this.auth(req);
      const row = this.orderOf(decodeSegment(order[1]));
      // Another user's order gets the same 404 as a missing one, so the reply does not tell which
      // ids exist.
      if (!row || row.user_id !== user.id) throw new HttpError(404, 'not_found');
      return { status: 200, json: orderRecord(row) };
    }
    throw new HttpError(404, 'not_found', `no route ${method} ${path}`);
  }

  // ---- users and tokens ----

  /** The user of the bearer token; 401 when it is missing, unknown or expired. */
  auth(req: Pick<ApiRequest, 'headers'>): UserRow {
    const token = bearer(req);
    if (token === undefined) throw new HttpError(401, 'unauthorized');
    const user = this.userOfToken(token);
    if (!user) throw new HttpError(401, 'unauthorized');
    return user;
  }

  /** The token's user; a live token's life is renewed by this use. */
  userOfToken(token: string): UserRow | undefined {
    // The table holds only hashes of tokens, so the lookup has to hash the presented one first.
    // The expiry test is part of the query, which makes an expired token look the same as an
    // unknown one.
    const hash = hashToken(token);
    const at = Date.now();
    const row = this.db
      .prepare(
        'SELECT users.*, tokens.expires_at AS token_expires_at FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ? AND tokens.expires_at > ?',
      )
      .get(hash, at) as (UserRow & { token_expires_at?: number }) | undefined;
    if (!row) return undefined;
    const renewed = at + this.opts.tokenTtlMs;
    // The difference is the time since the last renewal. With a life of 30 days the row is written
    // at most once an hour; with a life of 10 minutes the threshold drops to 5 minutes, as waiting
    // an hour would let a token in steady use expire.
    if (renewed - (row.token_expires_at ?? 0) >= Math.min(TOKEN_RENEW_MS, this.opts.tokenTtlMs / 2)) {
      this.db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?').run(renewed, hash);
    }
    // The joined column served only the renewal; without it the row is a plain user again.
    delete row.token_expires_at;
    return row;
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  /**
   * A new token of the user, written only while the user's password is still the one of `user` (its
   * version as read before the check); null when it changed meanwhile.
   */
  private issueToken(user: UserRow): { id: string; phone: string; createdAt: string; token: string } | null {
    const token = newToken();
    const info = this.db
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) SELECT ?, id, ?, ? FROM users WHERE id = ? AND password_version = ?',
      )
      .run(hashToken(token), now(), Date.now() + this.opts.tokenTtlMs, user.id, user.password_version);
    if (info.changes === 0) return null;
    for (const listener of this.tokenIssued) listener(user);
    return { ...userRecord(user), token };
  }

  /** A token for a user whose row was read with no wait since, so its password cannot have changed. */
  private tokenNow(user: UserRow): { id: string; phone: string; createdAt: string; token: string } {
    const issued = this.issueToken(user);
    if (!issued) throw new Error('the password changed while a token was written');
    return issued;
  }

  // ---- verification codes ----

  private sendCode(body: Json): ApiReply {
    const phone = requirePhone(body);
    const type = body.type as CodeType;
    if (!CODE_TYPES.includes(type)) throw new HttpError(400, 'invalid_request', 'unknown code type');
    const exists = this.userByPhone(phone) !== undefined;
    // Logging in by code and resetting a password need an existing account; registering and
    // changing the phone need a number nobody has. Each purpose reports the mismatch with its own
    // status and key.
    if (type === 'fast_login' && !exists) throw new HttpError(400, 'invalid_phone');
    if ((type === 'register' || type === 'change_phone') && exists) throw new HttpError(409, 'duplicate_phone');
    if (type === 'reset_password' && !exists) throw new HttpError(404, 'not_found');
    // A locked purpose gets no new code either, as checkCode would refuse it until the lock ends.
    if (this.codeLockWait(phone, type) > 0) throw tooMany();
    const code = newCode();
    // Cooldown, daily count and insert form one transaction, and both refusals come before the
    // first write, so a refused request leaves the pending code usable.
    const tx = this.db.transaction(() => {
      // within the cooldown the pending code stays as it is
      const at = Date.now();
      const last = this.lastCode(phone, type);
      if (last && at - Date.parse(last.created_at) < this.limits.codeCooldownMs) throw tooMany();
      // The daily limit covers a rolling 24 hours and counts the codes of all purposes together,
      // while the cooldown above looks at one purpose only.
      const day = new Date(at - 24 * 3600_000).toISOString();
      const today = this.db
        .prepare('SELECT COUNT(*) AS n FROM codes WHERE phone = ? AND created_at >= ?')
        .get(phone, day) as { n: number };
      if (today.n >= this.limits.codesPerDay) throw tooMany();
      // past the cooldown, a new code replaces any earlier one of the same phone and purpose
      this.db.prepare('UPDATE codes SET used = 1 WHERE phone = ? AND type = ?').run(phone, type);
      this.db
        .prepare('INSERT INTO codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(phone, type, code, new Date(at).toISOString(), at + this.opts.codeTtlMs);
    });
    // Run before the log line, so a code is announced only once it is stored and a refused request
    // logs none.
    tx();
    // stands in for the text message to the phone
    this.opts.log(`[backend] verification code for ${JSON.stringify(phone)} (${type}): ${code}`);
    return { status: 200, json: {} };
  }

  /** How long the purpose of this phone stays locked after too many wrong codes; 0 when open. */
  private codeLockWait(phone: string, type: CodeType): number {
    const e = this.codeFailures.get(`${type}:${phone}`);
    return e ? Math.max(0, e.lockedUntil - Date.now()) : 0;
  }

  /**
   * Counts one failure and locks the purpose when the limit is reached. With a limit of 3, the
   * third failure sets lockedUntil and puts the count back to 0. The period runs from the first
   * failure, not the latest, so slow guesses within one period still add up.
   */
  private codeFailed(phone: string, type: CodeType): void {
    const key = `${type}:${phone}`;
    const at = Date.now();
    let e = this.codeFailures.get(key);
    // failures older than a lock period are forgotten
    if (!e || at - e.since > this.limits.codeLockMs) e = { failures: 0, since: at, lockedUntil: 0 };
    e.failures++;
    if (e.failures >= this.limits.codeFailures) {
      e.lockedUntil = at + this.limits.codeLockMs;
      e.failures = 0;
      e.since = at;
    }
    this.codeFailures.set(key, e);
  }

  /** Spends the code when it matches; every wrong guess counts towards the limit. */
  private checkCode(phone: string, type: CodeType, code: string): void {
    // a locked purpose takes no guess at all, not even the right one
    if (this.codeLockWait(phone, type) > 0) throw tooMany();
    // Only the newest unused code is considered; sending a new one marks the earlier ones used.
    const row = this.db
      .prepare('SELECT * FROM codes WHERE phone = ? AND type = ? AND used = 0 ORDER BY id DESC LIMIT 1')
      .get(phone, type) as CodeRow | undefined;
    // A code is already dead at the exact millisecond of its expiry.
    if (!row || row.expires_at <= Date.now() || row.attempts >= MAX_CODE_ATTEMPTS) {
      // a guess without a live code counts too: the purpose's failures are what bound a walk
      this.codeFailed(phone, type);
      throw new HttpError(400, 'invalid_verification_code');
    }
    if (row.code !== code) {
      // SQL reads the old column values on the right-hand side, so both expressions see the same
      // count: with 4 attempts stored, a wrong guess writes 5 and marks the code used in one
      // statement.
      this.db
        .prepare('UPDATE codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?')
        .run(MAX_CODE_ATTEMPTS, row.id);
      this.codeFailed(phone, type);
      throw new HttpError(400, 'invalid_verification_code');
    }
    // Spent before the caller does its work, so a code serves once even if a later step fails.
    // Success also forgets the earlier failures of this purpose.
    this.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
    this.codeFailures.delete(`${type}:${phone}`);
  }

  /**
   * Returns spent and expired codes too. The cooldown relies on that: using a code quickly does
   * not allow the next one any sooner.
   */
  lastCode(phone: string, type?: string): CodeRow | undefined {
    return (
      type
        ? this.db.prepare('SELECT * FROM codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1').get(phone, type)
        : this.db.prepare('SELECT * FROM codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone)
    ) as CodeRow | undefined;
  }

  // ---- account endpoints ----

  private async register(body: Json): Promise<ApiReply> {
    const phone = requirePhone(body);
    const code = requireCodeText(body);
    const password = requireNewPassword(body, 'invalid_password');
    if (this.userByPhone(phone)) throw new HttpError(409, 'duplicate_phone');
    this.checkCode(phone, 'register', code);
    const hash = await hashPassword(password);
    // the phone may have been taken while hashing
    if (this.userByPhone(phone)) throw new HttpError(409, 'duplicate_phone');
    const info = this.db
      .prepare('INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)')
      .run(phone, hash, now());
    const user = this.db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
    return { status: 200, json: this.tokenNow(user) };
  }

  private async login(body: Json, client: string): Promise<ApiReply> {
    const phone = requirePhone(body);
    const password = requireString(body, 'password', { allowEmpty: true, max: Infinity });
    if (this.loginByPhone.wait(phone) > 0 || this.loginByClient.wait(client) > 0) throw tooMany();
    // a flood of checks from one client waits for none of them: it is refused
    const running = this.checksRunning.get(client) ?? 0;
    if (running >= this.limits.loginChecksPerClient) throw tooMany();
    this.checksRunning.set(client, running + 1);
    // counted as failed before the check, so that a burst sent at once meets the limit as a sequence would
    this.loginByPhone.fail(phone);
    this.loginByClient.fail(client);
    let ok: boolean;
    const user = this.userByPhone(phone);
    try {
      // an unknown phone costs the same check and gets the same answer as a wrong password
      ok = await verifyPassword(password, user?.password_hash ?? (await this.dummyHash));
    } finally {
      const left = (this.checksRunning.get(client) ?? 1) - 1;
      if (left > 0) this.checksRunning.set(client, left);
      else this.checksRunning.delete(client);
    }
    // a password changed or reset during the check is no longer the one that was checked
    const issued = user && ok ? this.issueToken(user) : null;
    if (!issued) throw new HttpError(401, 'invalid_password');
    this.loginByPhone.clear(phone);
    this.loginByClient.refund(client);
    return { status: 200, json: issued };
  }

  private fastLogin(body: Json): ApiReply {
    const phone = requirePhone(body);
    const code = requireCodeText(body);
    const user = this.userByPhone(phone);
    if (!user) throw new HttpError(400, 'invalid_verification_code');
    this.checkCode(phone, 'fast_login', code);
    return { status: 200, json: this.tokenNow(user) };
  }

  private async resetPassword(body: Json): Promise<ApiReply> {
    const phone = requirePhone(body);
    const code = requireCodeText(body);
    const password = requireNewPassword(body, 'invalid_password');
    const user = this.userByPhone(phone);
    if (!user) throw new HttpError(400, 'invalid_verification_code');
    this.checkCode(phone, 'reset_password', code);
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ?')
        .run(hash, user.id);
      // a reset is for a lost or stolen password: every session ends
      this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
    })();
    return { status: 200, json: {} };
  }

  /**
   * The phone in the body is the new one, and the code must have been sent to it, which shows that
   * the caller can read its messages. The user's id stays the same, so tokens, accounts and orders
   * remain attached.
   */
  private changePhone(user: UserRow, body: Json): ApiReply {
    const phone = requirePhone(body);
    const code = requireCodeText(body);
    if (phone !== user.phone && this.userByPhone(phone)) throw new HttpError(409, 'duplicate_phone');
    this.checkCode(phone, 'change_phone', code);
    this.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    return { status: 200, json: {} };
  }

  private async changePassword(user: UserRow, body: Json, token: string | undefined): Promise<ApiReply> {
    const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : '';
    const password = requireNewPassword(body, 'change_password_error');
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw new HttpError(400, 'change_password_error');
    const hash = await hashPassword(password);
    const changed = this.db.transaction((): boolean => {
      // only over the password that was checked: a reset or another change meanwhile wins
      const info = this.db
        .prepare(
          'UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ? AND password_version = ?',
        )
        .run(hash, user.id, user.password_version);
      if (info.changes === 0) return false;
      // every other session ends; the one that made the change stays
      this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(user.id, hashToken(token ?? ''));
      return true;
    })();
    if (!changed) throw new HttpError(400, 'change_password_error');
    return { status: 200, json: {} };
  }

  // ---- connect accounts ----

  private listConnectAccounts(userId: number): unknown[] {
    const rows = this.db
      .prepare('SELECT * FROM connect_accounts WHERE user_id = ? ORDER BY id')
      .all(userId) as ConnectAccountRow[];
    return rows.map(connectAccountRecord);
  }

  /** The caller's own account; another user's id reads as unknown. */
  private ownConnectAccount(userId: number, idText: string): ConnectAccountRow {
    // An id that does not parse ends in the same 404 as an unknown one, without a query.
    const id = parseId(idText);
    const row =
      id === undefined
        ? undefined
        : (this.db.prepare('SELECT * FROM connect_accounts WHERE id = ?').get(id) as ConnectAccountRow | undefined);
    if (!row || row.user_id !== userId) throw new HttpError(404, 'not_found');
    return row;
  }

  private connectFields(user: UserRow, body: Json): { username: string; password: string; settings: string } {
    const username = requireString(body, 'connectUsername', { max: 64 });
    if (!CONNECT_NAME.test(username)) {
      throw new HttpError(400, 'invalid_username', 'a name holds only letters, digits, dot, underscore and hyphen');
    }
    // "vl-" and a phone is the account made for that phone's owner; nobody else may take it
    if (PHONE_CONNECT_NAME.test(username) && username.toLowerCase() !== `vl-${user.phone}`) {
      throw new HttpError(403, 'invalid_username', 'this name belongs to the owner of that phone');
    }
    // the profile form takes connect passwords of any length from 8 on
    const password = requireString(body, 'connectPassword', { max: Infinity });
    const settings = body.settings ?? {};
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
      throw new HttpError(400, 'invalid_request', 'settings must be an object');
    }
    return { username, password, settings: JSON.stringify(settings) };
  }

  private createConnectAccount(user: UserRow, body: Json): ApiReply {
    const f = this.connectFields(user, body);
    const owned = this.db.prepare('SELECT COUNT(*) AS n FROM connect_accounts WHERE user_id = ?').get(user.id) as {
      n: number;
    };
    // With a limit of 5, a user who has 5 accounts is refused the sixth; updates do not pass
    // through this test.
    if (owned.n >= this.limits.connectAccountsPerUser) throw new HttpError(409, 'too_many_connect_accounts');
    // Names are unique across all users, since verifyConnect finds an account by its name alone.
    const taken = this.db.prepare('SELECT id FROM connect_accounts WHERE connect_username = ?').get(f.username);
    if (taken) throw new HttpError(409, 'duplicate_username');
    const info = this.db
      .prepare(
        'INSERT INTO connect_accounts (user_id, connect_username, connect_password, settings) VALUES (?, ?, ?, ?)',
      )
      .run(user.id, f.username, f.password, f.settings);
    const row = this.db.prepare('SELECT * FROM connect_accounts WHERE id = ?').get(info.lastInsertRowid);
    return { status: 200, json: connectAccountRecord(row as ConnectAccountRow) };
  }

  private updateConnectAccount(user: UserRow, account: ConnectAccountRow, body: Json): ApiReply {
    const f = this.connectFields(user, body);
    // The account's own row is left out, so saving with an unchanged name is not a duplicate.
    const taken = this.db
      .prepare('SELECT id FROM connect_accounts WHERE connect_username = ? AND id != ?')
      .get(f.username, account.id);
    if (taken) throw new HttpError(409, 'duplicate_username');
    this.db
      .prepare('UPDATE connect_accounts SET connect_username = ?, connect_password = ?, settings = ? WHERE id = ?')
      .run(f.username, f.password, f.settings, account.id);
    const row = this.db.prepare('SELECT * FROM connect_accounts WHERE id = ?').get(account.id);
    return { status: 200, json: connectAccountRecord(row as ConnectAccountRow) };
  }

  /** Checks a connect account's credentials (and, when given, that the token belongs to its owner). */
  verifyConnect(
    username: string,
    password: string,
    token?: string,
  ): { userId: string; connectAccountId: string } | null {
    const row = this.db.prepare('SELECT * FROM connect_accounts WHERE connect_username = ?').get(username) as
      ConnectAccountRow | undefined;
    // An unknown name and a wrong password both give null, so the caller cannot tell them apart.
    if (!row || !safeEqual(row.connect_password, password)) return null;
    // Without a token the credentials suffice. With one, it must be live and belong to the
    // account's owner, and the lookup renews its life like any other use.
    if (token !== undefined) {
      const user = this.userOfToken(token);
      if (!user || user.id !== row.user_id) return null;
    }
    return { userId: String(row.user_id), connectAccountId: String(row.id) };
  }

  // ---- balance, credits, usage ----

  private balance(user: UserRow): ApiReply {
    // Runs are counted by their start: one begun 25 hours ago adds nothing even if it ended an
    // hour ago. COALESCE turns the NULL sum of no rows into 0.
    const since = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
    const share = this.db
      .prepare('SELECT COALESCE(SUM(duration), 0) AS d FROM usages WHERE user_id = ? AND share = 1 AND started_at >= ?')
      .get(user.id, since) as { d: number };
    // Money is stored in whole fen and divided only for the reply: 1250 becomes 12.5.
    return { status: 200, json: { remainingBalance: user.balance_fen / 100, last24HrsShareDuration: share.d } };
  }

  private credits(user: UserRow, query: URLSearchParams): ApiReply {
    const { page, pageSize } = pageQuery(query);
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM credits WHERE user_id = ?').get(user.id) as { n: number })
      .n;
    // The id settles the order of credits made at the same moment; without it, rows could repeat
    // or go missing between pages. A page past the end gives an empty list with the true total.
    const rows = this.db
      .prepare('SELECT * FROM credits WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, pageSize, page * pageSize) as CreditRow[];
    return { status: 200, json: { items: rows.map(creditRecord), total, page, pageSize } };
  }

  private usages(user: UserRow, query: URLSearchParams): ApiReply {
    const { page, pageSize } = pageQuery(query);
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM usages WHERE user_id = ?').get(user.id) as { n: number })
      .n;
    // Newest start first, with the id as tie-breaker for the same paging reason as in credits.
    const rows = this.db
      .prepare('SELECT * FROM usages WHERE user_id = ? ORDER BY started_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, pageSize, page * pageSize) as UsageRow[];
    return { status: 200, json: { items: rows.map(usageRecord), total, page, pageSize } };
  }

  // ---- payment orders ----

  private createOrder(user: UserRow, body: Json): ApiReply {
    const payType = requireString(body, 'payType', { max: 32 });
    const appId = requireString(body, 'appId', { allowEmpty: true, max: 64 });
    const tradeType = requireString(body, 'tradeType', { max: 32 });
    const text = requireString(body, 'body', { max: 128 });
    const amount = body.amount;
    if (payType !== 'WECHAT' || tradeType !== 'APP') throw new HttpError(400, 'invalid_request', 'unsupported payment');
    // The amount is in fen, from 1 fen to 100,000 yuan. Fractions are refused because balances are
    // kept as whole fen.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > 10_000_000) {
      throw new HttpError(400, 'invalid_request', 'amount must be a whole number of fen');
    }
    // Shaped like an app payment request, but the prepay id, nonce and sign are random hex made
    // here; no payment service is called. It is stored with the order as JSON text.
    const appPayRequest = {
      appid: appId,
      partnerid: 'dev-partner',
      prepayid: `wx${randomHex(12)}`,
      package: 'Sign=WXPay',
      noncestr: randomHex(16),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomHex(16),
    };
    const info = this.db
      .prepare(
        'INSERT INTO orders (user_id, pay_type, app_id, amount_fen, trade_type, body, app_pay_request, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(user.id, payType, appId, amount, tradeType, text, JSON.stringify(appPayRequest), now());
    return { status: 200, json: orderRecord(this.orderOf(String(info.lastInsertRowid)) as OrderRow) };
  }

  /**
   * Does not check the owner. The order route compares user_id itself, and any other route serving
   * users must do the same.
   */
  orderOf(idText: string): OrderRow | undefined {
    const id = parseId(idText);
    if (id === undefined) return undefined;
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  /** Marks an order paid once: the amount is credited and the balance raised. */
  markOrderPaid(idText: string): OrderRow | undefined {
    // The paid mark, the balance and the credit row are written in one transaction, so money
    // cannot appear without its record.
    const tx = this.db.transaction(() => {
      const order = this.orderOf(idText);
      // An order already paid is returned unchanged, so a repeated notice does not credit the
      // amount twice. An unknown id gives undefined.
      if (!order || order.paid_status !== 'PENDING') return order;
      const at = now();
      this.db.prepare("UPDATE orders SET paid_status = 'PAID', paid_at = ? WHERE id = ?").run(at, order.id);
      this.db
        .prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?')
        .run(order.amount_fen, order.user_id);
      this.db
        .prepare("INSERT INTO credits (user_id, credit_type, amount_fen, created_at) VALUES (?, 'CASH', ?, ?)")
        .run(order.user_id, order.amount_fen, at);
      return this.orderOf(idText);
    });
    return tx();
  }

  // ---- misc ----

  private misc(req: ApiRequest): ApiReply | Promise<ApiReply> {
    const { method, path } = req;
    const version = path.match(/^\/api\/misc\/app\/(go|gomoku)\/version$/);
    if (method === 'GET' && version) {
      const entry = { version: '1.0.0', versionsHidePaymethod: [] as string[] };
      return { status: 200, json: { ios: entry, android: { ...entry } } };
    }
    if (method === 'GET' && path === '/api/misc/sgf/yicheng') {
      const id = req.query.get('id') ?? '';
      if (!/^[0-9]{1,12}$/.test(id)) throw new HttpError(400, 'invalid_request', 'id must be digits');
      return { status: 200, json: { sgf: yichengRecord(id) } };
    }
    if (method === 'POST' && path === '/api/misc/sgf/img_to_sgf')
      return recognizeForm(req.body, { client: req.client });
    throw new HttpError(404, 'not_found', `no route ${method} ${path}`);
  }
}

/**
 * Gives undefined for a missing header or another scheme. The word Bearer is matched with its
 * exact case, followed by a space.
 */
function bearer(req: Pick<ApiRequest, 'headers'>): string | undefined {
  return /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
}

/** A path segment decoded; a malformed escape names no record (rather than failing the request). */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so lengths are compared first, in UTF-8
  // bytes rather than characters. For equal lengths the time taken does not show where the first
  // difference lies.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

// The development stand-in for the record platform: a short fixed game named by its id.
function yichengRecord(id: string): string {
  // The moves are the same for any id; only the game name changes.
  return `(;GM[1]FF[4]CA[UTF-8]SZ[19]KM[7.5]GN[弈城 ${id}]PB[黑方]PW[白方];B[pd];W[dp];B[pp];W[dd];B[fq];W[cn])`;
}
