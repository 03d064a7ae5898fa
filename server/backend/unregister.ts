// Unregistering: the account is marked for deletion in seven days and all its tokens stop working
// at once; a login within those days takes the mark away; once they have passed, the account goes
// with everything it holds.
import type { Api, ApiReply, ApiRequest } from './api';
import type { DB } from './db';
import type { RouteGroup } from './routes';

export const DELETION_DELAY_MS = 7 * 24 * 3600 * 1000;
const PURGE_INTERVAL_MS = 3600 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_deletions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  requested_at TEXT NOT NULL,
  delete_at INTEGER NOT NULL
);
`;

export class Unregistration {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: Api,
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    // a login (by password or code) within the delay keeps the account
    api.tokenIssued.push((user) => this.cancel(user.id));
  }

  unregister(userId: number): { deleteAt: string } {
    const at = this.now();
    const deleteAt = at + DELETION_DELAY_MS;
    this.db.transaction(() => {
      this.db
        .prepare('INSERT OR REPLACE INTO account_deletions (user_id, requested_at, delete_at) VALUES (?, ?, ?)')
        .run(userId, new Date(at).toISOString(), deleteAt);
      this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    })();
    return { deleteAt: new Date(deleteAt).toISOString() };
  }

  /** Whether the account is marked for deletion. */
  marked(userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM account_deletions WHERE user_id = ?').get(userId) !== undefined;
  }

  cancel(userId: number): void {
    this.db.prepare('DELETE FROM account_deletions WHERE user_id = ?').run(userId);
  }

  /** Deletes the accounts whose day has come; returns how many went. */
  purge(): number {
    const info = this.db
      .prepare('DELETE FROM users WHERE id IN (SELECT user_id FROM account_deletions WHERE delete_at <= ?)')
      .run(this.now());
    return info.changes;
  }

  routes(): RouteGroup {
    this.purge();
    this.timer = setInterval(() => this.purge(), PURGE_INTERVAL_MS);
    this.timer.unref();
    return {
      api: (req: ApiRequest): ApiReply | null => {
        if (req.method !== 'POST' || req.path !== '/api/cluster/account/unregister') return null;
        const user = this.api.auth(req);
        return { status: 200, json: this.unregister(user.id) };
      },
      close: () => {
        if (this.timer) clearInterval(this.timer);
        this.timer = null;
      },
    };
  }
}
