// Keeps a GTP engine on the position of a game node: board size, komi, rules, setup
// stones and moves from the root. Only what changed is sent when it can be (a step
// forward is one play, a step back one undo); a refused undo falls back to a full resync.
import EventEmitter from 'eventemitter3';
import { selectByGameType } from '../core/constants';
import { getGameInfo } from '../model/gameInfo';
import type { GameNode, NodeId } from '../model/types';
import { getNormalizedRuleString } from '../model/rules';
import { GTP_MAX_WIDTH, vertexToText } from '../model/vertexText';
import { Command, type CommandArg } from './gtp/Command';
import { EngineStatus } from './gtp/EngineStatus';
import { GtpEngine } from './gtp/GtpEngine';
import { Response } from './gtp/Response';
import { IkatagoClient } from './ikatago/IkatagoClient';
import { IkatagoProcess, type IkatagoRunnerOptions } from './ikatago/IkatagoProcess';
import type { RunEnd } from './ikatago/IkatagoRunner';

export interface EngineSyncerOptions {
  platform: string;
  username: string;
  password: string;
  gpuType?: string;
  token?: string;
  kataName?: string;
  weight?: string;
  engineType?: string;
}

export interface SyncTree {
  root: GameNode;
  get(id: NodeId): GameNode | null;
  listNodesVertically(id: NodeId, step: number, currents: Record<NodeId, NodeId>): Iterable<GameNode>;
}

/** The engine answered a command of the position with "?": it cannot be brought there. */
export class EngineRefusal extends Error {
  constructor(
    readonly command: string,
    readonly reply: string,
  ) {
    super(`engine refused ${command}: ${reply}`);
  }
}

/** Why a run ended that nobody stopped: the error text and the reason the engine service gave, if any. */
export type EngineEnd = RunEnd;

type Step = [CommandArg, CommandArg]; // colour, point

interface Position {
  header: Array<[string, CommandArg[]]>;
  key: string;
  steps: Step[];
}

function sgfPoints(value: string): Array<[number, number]> {
  const point = (t: string): [number, number] => [t.charCodeAt(0) - 97, t.charCodeAt(1) - 97];
  if (value.includes(':')) {
    const [a, b] = value.split(':').map(point);
    const out: Array<[number, number]> = [];
    for (let x = Math.min(a[0], b[0]); x <= Math.max(a[0], b[0]); x++) {
      for (let y = Math.min(a[1], b[1]); y <= Math.max(a[1], b[1]); y++) out.push([x, y]);
    }
    return out;
  }
  return [point(value)];
}

// The GTP commands that set up the position after a node.
export function positionOf(tree: SyncTree, nodeId: NodeId): Position {
  if (!tree.get(nodeId)) throw new Error('the node is not in the tree');
  const info = getGameInfo(tree);
  const width = info.size[0];
  const height = info.size[1] ?? width;
  // the start check refuses such a board; an engine would misread its points
  if (width > GTP_MAX_WIDTH) throw new Error(`a board ${width} wide has no GTP points`);
  const header: Array<[string, CommandArg[]]> = [];
  header.push(width === height ? ['boardsize', [width]] : ['rectangular_boardsize', [width, height]]);
  header.push(['clear_board', []]);
  const komi = info.komi ?? selectByGameType<number | undefined>({ go: 7.5, gomoku: undefined });
  if (komi !== undefined) header.push(['komi', [komi]]);
  const rule = selectByGameType({ go: getNormalizedRuleString(info.rule), gomoku: info.rule ?? '' });
  if (rule) header.push(['kata-set-rules', [rule]]);

  const gtp = (point: [number, number]): string | null => vertexToText(point, width, height) || null;
  const move = (value: string | undefined): string => {
    if (!value || (value === 'tt' && width <= 19 && height <= 19)) return 'pass';
    const point = gtp(sgfPoints(value)[0]);
    if (!point) throw new Error(`move ${value} is off the board`);
    return point;
  };

  const nodes = [...tree.listNodesVertically(nodeId, -1, {})].reverse();
  const steps: Step[] = [];
  for (const node of nodes) {
    const d = node.data;
    // setup stones are placed as plays: plain GTP has no other way for both colours
    for (const [prop, color] of [
      ['AB', 'B'],
      ['AW', 'W'],
    ] as const) {
      for (const value of d[prop] ?? []) {
        for (const p of sgfPoints(value)) {
          const point = gtp(p);
          if (point) steps.push([color, point]);
        }
      }
    }
    if (d.B) steps.push(['B', move(d.B[0])]);
    if (d.W) steps.push(['W', move(d.W[0])]);
  }
  return { header, key: JSON.stringify(header), steps };
}

let syncerCount = 0;

export class EngineSyncer extends EventEmitter {
  readonly id = ++syncerCount;
  suspended = true;
  engine: GtpEngine | null = null;
  private client: IkatagoClient | null = null;
  private synced: { key: string; steps: Step[] } | null = null;
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;
  private replied = false;

  constructor(readonly options: EngineSyncerOptions) {
    super();
  }

  async init(): Promise<void> {
    const o = this.options;
    this.client = await IkatagoClient.create('', o.platform, o.username, o.password);
  }

  async start(): Promise<void> {
    if (!this.client) throw new Error('the engine syncer is not initialised');
    if (this.stopped) throw new Error('the engine syncer was stopped');
    const o = this.options;
    const runnerOptions: IkatagoRunnerOptions = {};
    if (o.engineType) runnerOptions.engineType = o.engineType;
    if (o.kataName) runnerOptions.kataName = o.kataName;
    if (o.gpuType) runnerOptions.gpuType = o.gpuType;
    if (o.token) runnerOptions.token = o.token;
    if (o.weight) runnerOptions.weight = o.weight;
    const process = new IkatagoProcess(this.client, runnerOptions);
    const engine = new GtpEngine(process);
    this.engine = engine;
    engine.on('stdout-raw-line', () => {
      if (this.replied) return;
      this.replied = true;
      this.emit('first-reply');
    });
    engine.on('statusChanged', (status: EngineStatus) => {
      // read first: a listener of the change may stop the syncer
      const unasked = !this.stopped;
      const suspended = status !== EngineStatus.Started;
      if (suspended !== this.suspended) {
        this.suspended = suspended;
        if (suspended) this.synced = null;
        this.emit('suspended-changed');
      }
      // also a run that never got ready: nobody would hear of it otherwise
      if (status === EngineStatus.Stopped && unasked) {
        this.emit('ended', engine.lastEnd ?? ({ error: null, reason: null } satisfies EngineEnd));
      }
    });
    const error = await engine.start();
    if (error) throw error;
  }

  // Calls run one after another. Each waits a turn of the event loop first, so the
  // request its caller sends once the previous sync settled reaches the engine before
  // the next position does.
  sync(tree: SyncTree, nodeId: NodeId): Promise<void> {
    const run = this.queue
      .then(() => new Promise<void>((r) => setTimeout(r, 0)))
      .then(() => this.bringTo(tree, nodeId));
    this.queue = run.catch(() => undefined);
    return run;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.engine?.stop();
  }

  private async bringTo(tree: SyncTree, nodeId: NodeId): Promise<void> {
    const engine = this.engine;
    if (!engine || engine.status !== EngineStatus.Started) throw new Error('engine is not running');
    const target = positionOf(tree, nodeId);
    const current = this.synced;
    if (current && current.key === target.key) {
      let common = 0;
      const max = Math.min(current.steps.length, target.steps.length);
      while (
        common < max &&
        current.steps[common][0] === target.steps[common][0] &&
        current.steps[common][1] === target.steps[common][1]
      ) {
        common++;
      }
      const undos = current.steps.length - common;
      if (undos > 0) {
        const replies = await this.batch(
          engine,
          Array.from({ length: undos }, () => ['undo', []]),
        );
        if (replies.some((r) => r.isError)) {
          // a real engine refuses undo after some requests: start over
          await this.fullSync(engine, target);
          return;
        }
        current.steps.length = common;
      }
      await this.play(engine, current, target.steps.slice(common));
      return;
    }
    await this.fullSync(engine, target);
  }

  private async fullSync(engine: GtpEngine, target: Position): Promise<void> {
    this.synced = null;
    const replies = await this.batch(engine, target.header);
    const failed = replies.find((r) => r.isError);
    if (failed) throw refusalOf(failed);
    const state = { key: target.key, steps: [] as Step[] };
    this.synced = state;
    await this.play(engine, state, target.steps);
  }

  private async play(engine: GtpEngine, state: { steps: Step[] }, steps: Step[]): Promise<void> {
    if (steps.length === 0) return;
    const replies = await this.batch(
      engine,
      steps.map((s) => ['play', s]),
    );
    const failed = replies.findIndex((r) => r.isError);
    if (failed >= 0) {
      // later plays went on from a position we did not mean: resync next time
      this.synced = null;
      throw refusalOf(replies[failed]);
    }
    state.steps.push(...steps);
  }

  private async batch(engine: GtpEngine, commands: Array<[string, CommandArg[]]>): Promise<Response[]> {
    const responses = commands.map(([name, args]) => new Response(new Command(name, args)));
    for (const r of responses) engine.sendCommandWithResponse(r);
    return Promise.all(responses.map((r) => r.ended$()));
  }
}

// a "?" reply is a refusal; a reply that never came (engine gone) is not the engine's answer
function refusalOf(r: Response): Error {
  if (r.failure !== null) return new Error(r.failure);
  return new EngineRefusal(r.command.toString(), r.text);
}
