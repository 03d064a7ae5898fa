// The engine host's side of the usage records: every run is reported to the development backend
// when it starts, every few seconds while it lives, and when it ends; the backend answers the alive
// reports with the runs to end (no balance or no shared time left), and ends runs through the kill
// route below when the user stops them in the app.
import type http from 'node:http';
import {
  INTERNAL_KILL_RUNS_PATH as KILL_RUNS_PATH,
  INTERNAL_USAGE_ALIVE_PATH as USAGE_ALIVE_PATH,
  INTERNAL_USAGE_END_PATH as USAGE_END_PATH,
  INTERNAL_USAGE_START_PATH as USAGE_START_PATH,
  RUN_END_REASONS,
  RUN_START_REFUSALS,
  type RunAliveReport,
  type RunEndReason,
  type RunStartReport,
  type RunStartRefusal,
} from '../../protocol/engineHost';
const KILL_BODY_LIMIT = 64 * 1024;

const REFUSAL_TEXTS: Record<RunStartRefusal, string> = {
  insufficient_balance: 'no balance left',
  share_limit: "the day's shared engine time is used up",
  account_deleting: 'the account is marked for deletion',
};

/** Why the backend would not record a run; `reason` when the app is to be told which limit it met. */
export class UsageRefused extends Error {
  constructor(
    message: string,
    readonly reason?: RunStartRefusal,
  ) {
    super(message);
  }
}

export interface UsageReporterOptions {
  /** How often the live runs are reported alive. */
  aliveIntervalMs: number;
  /** The backend named a live run to be ended. */
  onStop: (runId: string, reason: RunEndReason) => void;
}

export class UsageReporter {
  private readonly live = new Set<string>();
  private readonly timer: ReturnType<typeof setInterval>;
  private reporting = false;
  private failing = false;

  constructor(
    private readonly backendUrl: string,
    private readonly log: (line: string) => void,
    private readonly opts: UsageReporterOptions,
  ) {
    this.timer = setInterval(() => void this.reportAlive(), opts.aliveIntervalMs);
    this.timer.unref();
  }

  private post(path: string, body: unknown): Promise<Response> {
    return fetch(new URL(path, this.backendUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** Records the start of a run; a run the backend does not record is not started. */
  async start(run: RunStartReport): Promise<void> {
    let res: Response;
    let reply: { key?: unknown };
    try {
      res = await this.post(USAGE_START_PATH, run);
      reply = (await res.json().catch(() => ({}))) as { key?: unknown };
    } catch {
      throw new UsageRefused('the run could not be recorded');
    }
    if (res.status === 200) {
      this.live.add(run.runId);
      return;
    }
    const key = RUN_START_REFUSALS.find((k) => k === reply.key);
    if (key) throw new UsageRefused(REFUSAL_TEXTS[key], key);
    throw new UsageRefused(reply.key === 'invalid_gpu_type' ? 'unknown GPU type' : 'the run could not be recorded');
  }

  /** Records the end of a run; the backend charges it then. */
  end(runId: string): void {
    this.live.delete(runId);
    this.post(USAGE_END_PATH, { runId })
      .then((res) => res.arrayBuffer())
      .catch((e: unknown) => this.log(`[engine-host] end of run ${runId} not recorded: ${String(e)}`));
  }

  /** Tells the backend that the live runs are alive now, and ends those it names. */
  private async reportAlive(): Promise<void> {
    if (this.reporting || this.live.size === 0) return;
    this.reporting = true;
    try {
      const report: RunAliveReport = { runIds: [...this.live] };
      const res = await this.post(USAGE_ALIVE_PATH, report);
      const reply = (await res.json()) as { stop?: unknown };
      if (this.failing) this.log('[engine-host] alive reports recorded again');
      this.failing = false;
      if (!Array.isArray(reply.stop)) return;
      for (const entry of reply.stop as Array<{ runId?: unknown; reason?: unknown }>) {
        const reason = RUN_END_REASONS.find((r) => r === entry.reason);
        if (typeof entry.runId === 'string' && this.live.has(entry.runId) && reason)
          this.opts.onStop(entry.runId, reason);
      }
    } catch (e) {
      // once per outage, not once per report
      if (!this.failing) this.log(`[engine-host] alive report not recorded: ${String(e)}`);
      this.failing = true;
    } finally {
      this.reporting = false;
    }
  }

  close(): void {
    clearInterval(this.timer);
  }
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function readJson(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > KILL_BODY_LIMIT) {
        reject(new Error('too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    req.on('error', reject);
  });
}

/**
 * POST /__internal/kill-runs {runIds}: ends those runs' engine processes and answers once they are
 * gone, with {killed}. Only for loopback peers without an Origin header (so no web page), as the
 * backend's own internal routes. Resolves false for any other request, which the caller answers.
 */
export async function handleKillRoute(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  kill: (runIds: string[]) => Promise<string[]>,
): Promise<boolean> {
  if ((req.url ?? '').split('?')[0] !== KILL_RUNS_PATH) return false;
  const send = (status: number, body: unknown): void => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const contentType = req.headers['content-type'] ?? '';
  if (req.method !== 'POST' || !isLoopback(req.socket.remoteAddress) || req.headers.origin !== undefined) {
    send(403, { key: 'forbidden' });
    return true;
  }
  if (!contentType.startsWith('application/json')) {
    send(415, { key: 'invalid_request' });
    return true;
  }
  const ids = await readJson(req).then(
    (body) => (body as { runIds?: unknown } | null)?.runIds,
    () => undefined,
  );
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    send(400, { key: 'invalid_request' });
    return true;
  }
  send(200, { killed: await kill(ids as string[]) });
  return true;
}
