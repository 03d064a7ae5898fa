// Usage records of real engine runs. The engine host reports the start and the end of every run,
// and while it lives that it is alive; a dedicated run is charged by its duration at its GPU type's
// hourly price when it ends (never more than the balance holds), a shared one is free and counts
// towards the day's shared time. A dedicated run starts only with balance left and is ended when its
// cost reaches the balance; a shared run starts and goes on only within the day's shared time. A
// stop request from the app ends the run's engine process through the engine host. Runs left open
// by a crash are closed at the next start, at the last moment the engine host saw them alive.
import {
  INTERNAL_KILL_RUNS_PATH as KILL_RUNS_PATH,
  INTERNAL_USAGE_ALIVE_PATH as USAGE_ALIVE_PATH,
  INTERNAL_USAGE_END_PATH as USAGE_END_PATH,
  INTERNAL_USAGE_START_PATH as USAGE_START_PATH,
  type RunAliveReply,
  type RunStartRefusal,
} from '../../protocol/engineHost';
import type { Api, ApiReply, ApiRequest } from './api';
import { addColumn, parseId, type DB, type UsageRow } from './db';
import { HttpError, parseJsonObject, requireString } from './http-util';
import type { RouteGroup } from './routes';
import { randomHex } from './secrets';

export interface GpuOffer {
  /** One model name per GPU of the machine. */
  gpus: string[];
  pricePerHour: number;
}

/** What each dedicated GPU type runs on and costs, in yuan an hour. */
export const GPU_OFFERS: Record<string, GpuOffer> = {
  '1x': { gpus: ['RTX 3060'], pricePerHour: 1 },
  '3x': { gpus: ['RTX 3090'], pricePerHour: 3 },
  '6x': { gpus: Array<string>(2).fill('RTX 3090'), pricePerHour: 6 },
  '12x': { gpus: Array<string>(4).fill('RTX 3090'), pricePerHour: 12 },
  '24x': { gpus: Array<string>(8).fill('RTX 3090'), pricePerHour: 24 },
};
/** The machine of a run that names no GPU type. */
export const DEFAULT_GPU_TYPE = '1x';
export const SHARE_GPU_TYPE = 'share';
const SHARE_GPUS = ['RTX 3090'];
/** Types from 3x on are billed for at least one minute. */
export const MIN_BILLED_SECONDS = 60;
/** Seconds of the shared engine a user may use in 24 hours. */
export const SHARE_SECONDS_PER_DAY = 3600;
const DAY_MS = 24 * 3600 * 1000;

const MAX_COMMAND_IDS = 100;

/** The cost of a dedicated run in fen, rounded up to the next fen. */
export function runCostFen(gpuType: string, pricePerHour: number, seconds: number): number {
  const minimum = gpuType !== '1x' && pricePerHour >= 2 ? MIN_BILLED_SECONDS : 0;
  const billed = Math.max(seconds, minimum);
  const fenPerHour = Math.round(pricePerHour * 100);
  return Math.ceil((fenPerHour * billed) / 3600);
}

interface RunRow {
  usage_id: number;
  run_id: string;
  started_ms: number;
  ended_ms: number | null;
  /** The last moment the engine host reported the run alive. */
  alive_ms: number | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS engine_runs (
  usage_id INTEGER PRIMARY KEY REFERENCES usages(id) ON DELETE CASCADE,
  run_id TEXT NOT NULL UNIQUE,
  started_ms INTEGER NOT NULL,
  ended_ms INTEGER
);
`;

export interface UsageOptions {
  /** The engine host's HTTP base, once known; stop requests fail while it is not. */
  engineHost: () => string | undefined;
  /** Whether the user's account is marked for deletion: such an account starts no run. */
  deleting?: (userId: number) => boolean;
  now?: () => number;
}

const refused = (key: RunStartRefusal): HttpError => new HttpError(403, key);

export class UsageBook {
  private readonly now: () => number;

  constructor(
    private readonly api: Api,
    private readonly db: DB,
    private readonly opts: UsageOptions,
  ) {
    this.now = opts.now ?? Date.now;
    db.exec(SCHEMA);
    addColumn(db, 'engine_runs', 'alive_ms', 'INTEGER');
  }

  /** A run began: a usage record, unfinished, with one command id of its own. */
  start(body: Record<string, unknown>): { usageId: string; commandIds: string[] } {
    const id = parseId(body.userId);
    const runId = requireString(body, 'runId', { max: 128 });
    const share = body.share === true;
    const engineType = body.engineType === 'gomoku' ? 'gomoku' : 'go';
    const user = id === undefined ? undefined : this.db.prepare('SELECT id FROM users WHERE id = ?').get(id);
    if (!user) throw new HttpError(404, 'not_found', 'no such user');
    const userId = id!;
    let gpuType = SHARE_GPU_TYPE;
    let offer: GpuOffer = { gpus: SHARE_GPUS, pricePerHour: 0 };
    if (!share) {
      const asked = body.gpuType;
      gpuType = typeof asked === 'string' && asked !== '' ? asked : DEFAULT_GPU_TYPE;
      if (!Object.hasOwn(GPU_OFFERS, gpuType)) throw new HttpError(400, 'invalid_gpu_type');
      offer = GPU_OFFERS[gpuType];
    }
    if (this.db.prepare('SELECT 1 FROM engine_runs WHERE run_id = ?').get(runId)) {
      throw new HttpError(409, 'duplicate_run');
    }
    const startedMs = this.now();
    const commandIds = [`cmd-${randomHex(8)}`];
    const tx = this.db.transaction(() => {
      // checked with the record written, so two starts at once cannot both pass on the same balance
      if (this.opts.deleting?.(userId)) throw refused('account_deleting');
      if (share && this.sharedSeconds(userId, startedMs) >= SHARE_SECONDS_PER_DAY) throw refused('share_limit');
      if (!share && this.availableFen(userId, startedMs) <= 0) throw refused('insufficient_balance');
      const info = this.db
        .prepare(
          `INSERT INTO usages (user_id, engine_type, duration, share, finished, gpu_type, gpus, occupation_percentage,
             gpus_price_per_hour, total_cost, started_at, command_ids) VALUES (?, ?, 0, ?, 0, ?, ?, 1, ?, 0, ?, ?)`,
        )
        .run(
          userId,
          engineType,
          share ? 1 : 0,
          gpuType,
          JSON.stringify(offer.gpus),
          offer.pricePerHour,
          new Date(startedMs).toISOString(),
          JSON.stringify(commandIds),
        );
      this.db
        .prepare('INSERT INTO engine_runs (usage_id, run_id, started_ms, alive_ms) VALUES (?, ?, ?, ?)')
        .run(info.lastInsertRowid, runId, startedMs, startedMs);
      return String(info.lastInsertRowid);
    });
    return { usageId: tx(), commandIds };
  }

  /** A run ended (reported by the engine host, or stopped here); the second report changes nothing. */
  endRun(runId: string): boolean {
    const run = this.db.prepare('SELECT * FROM engine_runs WHERE run_id = ?').get(runId) as RunRow | undefined;
    return run ? this.finish(run.usage_id) : false;
  }

  /**
   * Ends a usage record at `endMs`: its duration, its cost, and the cost taken from the balance, all
   * at once. The charge is at most what the balance holds.
   */
  private finish(usageId: number, endMs = this.now()): boolean {
    const tx = this.db.transaction((): boolean => {
      const usage = this.db.prepare('SELECT * FROM usages WHERE id = ? AND finished = 0').get(usageId) as
        UsageRow | undefined;
      if (!usage) return false;
      const run = this.db.prepare('SELECT * FROM engine_runs WHERE usage_id = ?').get(usageId) as RunRow | undefined;
      if (!run) {
        // a record put in by hand carries its own figures
        this.db.prepare('UPDATE usages SET finished = 1 WHERE id = ?').run(usageId);
        return true;
      }
      const { seconds, fen: cost } = this.figures(usage, run, endMs);
      const balance = (
        this.db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(usage.user_id) as {
          balance_fen: number;
        }
      ).balance_fen;
      const fen = Math.min(cost, Math.max(0, balance));
      this.db
        .prepare('UPDATE usages SET finished = 1, duration = ?, total_cost = ? WHERE id = ?')
        .run(seconds, fen / 100, usageId);
      this.db.prepare('UPDATE engine_runs SET ended_ms = ? WHERE usage_id = ?').run(endMs, usageId);
      if (fen > 0)
        this.db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ?').run(fen, usage.user_id);
      return true;
    });
    return tx();
  }

  private figures(usage: UsageRow, run: RunRow, endMs: number): { seconds: number; fen: number } {
    const seconds = Math.max(0, Math.round((endMs - run.started_ms) / 1000));
    const fen = usage.share === 1 ? 0 : runCostFen(usage.gpu_type, usage.gpus_price_per_hour, seconds);
    return { seconds, fen };
  }

  /** The fen left of the balance after the cost so far of the user's running dedicated runs. */
  private availableFen(userId: number, atMs: number): number {
    const user = this.db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(userId) as
      { balance_fen: number } | undefined;
    const open = this.db
      .prepare(
        'SELECT usages.*, engine_runs.run_id, engine_runs.started_ms, engine_runs.ended_ms, engine_runs.alive_ms, engine_runs.usage_id FROM usages JOIN engine_runs ON engine_runs.usage_id = usages.id WHERE usages.user_id = ? AND usages.finished = 0 AND usages.share = 0',
      )
      .all(userId) as Array<UsageRow & RunRow>;
    return (user?.balance_fen ?? 0) - open.reduce((sum, row) => sum + this.figures(row, row, atMs).fen, 0);
  }

  /** The user's shared engine seconds of the last 24 hours, the running shared runs' time so far included. */
  private sharedSeconds(userId: number, atMs: number): number {
    const rows = this.db
      .prepare(
        'SELECT usages.duration, usages.finished, engine_runs.started_ms FROM usages LEFT JOIN engine_runs ON engine_runs.usage_id = usages.id WHERE usages.user_id = ? AND usages.share = 1 AND usages.started_at >= ?',
      )
      .all(userId, new Date(atMs - DAY_MS).toISOString()) as Array<{
      duration: number;
      finished: number;
      started_ms: number | null;
    }>;
    return rows.reduce(
      (sum, row) =>
        sum +
        (row.finished === 1 || row.started_ms === null
          ? row.duration
          : Math.max(0, Math.round((atMs - row.started_ms) / 1000))),
      0,
    );
  }

  /**
   * The engine host saw these runs alive: that moment is kept with each, and the runs whose user has
   * no balance left (dedicated) or no shared time left today (shared) are named to be ended.
   */
  alive(runIds: string[]): RunAliveReply {
    const atMs = this.now();
    return this.db.transaction((): RunAliveReply => {
      const stop: RunAliveReply['stop'] = [];
      const find = this.db.prepare(
        'SELECT usages.user_id, usages.share, engine_runs.run_id FROM engine_runs JOIN usages ON usages.id = engine_runs.usage_id WHERE engine_runs.run_id = ? AND usages.finished = 0',
      );
      const seen = this.db.prepare('UPDATE engine_runs SET alive_ms = ? WHERE run_id = ?');
      for (const runId of new Set(runIds)) {
        const run = find.get(runId) as { user_id: number; share: number; run_id: string } | undefined;
        if (!run) continue;
        seen.run(atMs, runId);
        if (run.share === 1) {
          if (this.sharedSeconds(run.user_id, atMs) >= SHARE_SECONDS_PER_DAY)
            stop.push({ runId, reason: 'share_limit' });
        } else if (this.availableFen(run.user_id, atMs) <= 0) {
          stop.push({ runId, reason: 'insufficient_balance' });
        }
      }
      return { stop };
    })();
  }

  /**
   * Closes the runs that a crash left open, at the last moment the engine host saw each alive, and
   * charges them up to then. Called at start, when no engine host holds a run of this backend yet.
   */
  closeLeftRuns(): number {
    const open = this.db
      .prepare(
        'SELECT usages.id, engine_runs.started_ms, engine_runs.alive_ms FROM usages JOIN engine_runs ON engine_runs.usage_id = usages.id WHERE usages.finished = 0',
      )
      .all() as Array<{ id: number; started_ms: number; alive_ms: number | null }>;
    let closed = 0;
    for (const run of open) if (this.finish(run.id, run.alive_ms ?? run.started_ms)) closed++;
    return closed;
  }

  /** Brings the duration and the cost so far of the user's running runs up to now (nothing is charged yet). */
  touchOpenRuns(userId: number): void {
    const open = this.db
      .prepare(
        'SELECT usages.*, engine_runs.run_id, engine_runs.started_ms, engine_runs.ended_ms, engine_runs.alive_ms, engine_runs.usage_id FROM usages JOIN engine_runs ON engine_runs.usage_id = usages.id WHERE usages.user_id = ? AND usages.finished = 0',
      )
      .all(userId) as Array<UsageRow & RunRow>;
    const update = this.db.prepare('UPDATE usages SET duration = ?, total_cost = ? WHERE id = ?');
    const endMs = this.now();
    for (const row of open) {
      const { seconds, fen } = this.figures(row, row, endMs);
      update.run(seconds, fen / 100, row.id);
    }
  }

  /** Stops the user's unfinished runs that hold any of the command ids; other users' runs are not touched. */
  async kill(userId: number, body: Record<string, unknown>): Promise<{ stopped: number }> {
    const ids = body.commandIds;
    if (!Array.isArray(ids) || ids.length > MAX_COMMAND_IDS) {
      throw new HttpError(400, 'invalid_request', 'commandIds must be a list');
    }
    const wanted = new Set(ids.filter((c) => typeof c === 'string' || typeof c === 'number').map(String));
    const rows = this.db
      .prepare(
        'SELECT usages.id, usages.command_ids, engine_runs.run_id FROM usages LEFT JOIN engine_runs ON engine_runs.usage_id = usages.id WHERE usages.user_id = ? AND usages.finished = 0',
      )
      .all(userId) as Array<{ id: number; command_ids: string; run_id: string | null }>;
    const hit = rows.filter((row) => {
      const own = parseList(row.command_ids);
      return own.some((c) => wanted.has(String(c)));
    });
    const runIds = hit.map((row) => row.run_id).filter((id): id is string => id !== null);
    // the records end only once the engine host has ended the processes: a failure leaves them running
    if (runIds.length > 0) await this.killOnHost(runIds);
    let stopped = 0;
    for (const row of hit) if (this.finish(row.id)) stopped++;
    return { stopped };
  }

  private async killOnHost(runIds: string[]): Promise<void> {
    const base = this.opts.engineHost();
    if (!base) throw new HttpError(502, 'engine_host_unavailable');
    let res: Response;
    try {
      res = await fetch(new URL(KILL_RUNS_PATH, base), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ runIds }),
      });
      await res.arrayBuffer();
    } catch {
      throw new HttpError(502, 'engine_host_unavailable');
    }
    if (res.status !== 200) throw new HttpError(502, 'engine_host_unavailable');
  }

  /** The endpoints of this file. */
  routes(): RouteGroup {
    this.closeLeftRuns();
    return {
      api: async (req: ApiRequest): Promise<ApiReply | null> => {
        const { method, path } = req;
        if (method === 'POST' && path === '/api/cluster/usage/kill-commands') {
          const user = this.api.auth(req);
          return { status: 200, json: await this.kill(user.id, parseJsonObject(req.body)) };
        }
        // the running runs' figures are current before the general API reads them
        if (method === 'GET' && (path === '/api/cluster/usage/my-usages' || path === '/api/cluster/balance')) {
          this.touchOpenRuns(this.api.auth(req).id);
        }
        return null;
      },
      internal: (req: ApiRequest): ApiReply | null => {
        if (req.path === USAGE_START_PATH) return { status: 200, json: this.start(parseJsonObject(req.body)) };
        if (req.path === USAGE_ALIVE_PATH) {
          const ids = parseJsonObject(req.body).runIds;
          if (!Array.isArray(ids) || ids.length > 1000 || !ids.every((id) => typeof id === 'string')) {
            throw new HttpError(400, 'invalid_request', 'runIds must be a list of texts');
          }
          return { status: 200, json: this.alive(ids as string[]) };
        }
        if (req.path === USAGE_END_PATH) {
          const runId = requireString(parseJsonObject(req.body), 'runId', { max: 128 });
          return { status: 200, json: { finished: this.endRun(runId) } };
        }
        return null;
      },
    };
  }
}

function parseList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
