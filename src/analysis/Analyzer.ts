// The app-wide analysis store: keeps the engine on the game's current node, asks for a
// streaming kata-analyze report, writes each node's newest result into the tree (VELMO,
// VLINFO) and publishes the live or the stored analysis of the current node.
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { gameType } from '../core/constants';
import { deployment } from '../core/deployment';
import { getLogger } from '../core/logger';
import gameModel, { positionAt, type GameTree } from '../model';
import type { GameNode, NodeId } from '../model/types';
import { t } from '../i18n';
import Setting from '../services/Setting';
import { Dialog } from '../ui/popups/Dialog';
import {
  EngineRun,
  redactedText,
  refusalText,
  startLimitOf,
  syncerOptions,
  type AnalysisOptions,
  type AnalyzerSyncer,
  type EngineAccount,
} from './engineRun';
import { EngineRefusal, EngineSyncer, type EngineSyncerOptions, type SyncTree } from './EngineSyncer';
import { getPlayer, playerLetter } from './getPlayer';
import { StoredAnalyses } from './storedAnalyses';
import { AnalyzerState } from './analyzerState';
import { Command, type CommandArg } from './gtp/Command';
import { Response, type ResponseData } from './gtp/Response';
import { analysisInfoOf, velmoText, type AnalysisBoard, type AnalysisInfo } from './parser';

export { getPlayer } from './getPlayer';
export { parseKataAnalyzeLine, VariationGrade } from './parser';
export type { AnalysisBoard, AnalysisInfo, AnalysisVariation } from './parser';
export { redactedText } from './engineRun';
export type { AnalysisOptions, AnalyzerSyncer, EngineAccount } from './engineRun';

export { AnalyzerState };

export interface AnalyzerTree extends SyncTree {
  updatePropertyInplace(id: NodeId, property: string, values: string[]): void;
}

export interface AnalyzerModel {
  readonly tree: AnalyzerTree | null;
  readonly currentNodeId: NodeId | null;
  readonly board: AnalysisBoard;
  readonly canMoveForward: boolean;
  moveForward(): void;
}

export interface AnalyzerDeps {
  model?: AnalyzerModel;
  setting?: { readonly displayOwnership: boolean };
  createSyncer?: (options: EngineSyncerOptions) => AnalyzerSyncer;
  now?: () => number;
  /** Tells the user why the analysis stopped (default a dialog). */
  notify?: (message: string, detail: string) => void;
  /** How long a start may wait for the engine's first reply. */
  startLimitMs?: number;
  /** The position after a node of the tree. */
  boardAt?: (tree: AnalyzerTree, nodeId: NodeId) => AnalysisBoard;
}

const AUTO_VISITS = 1600;
const AUTO_VISITS_AFTER_TOGGLE = 1200;

const log = getLogger('analyzer');

export class AnalyzerStore {
  _analysisStarted = false;
  _analysisDataRecieved = false;
  _onlineAnalysis: AnalysisInfo | null = null;
  _offlineAnalysis: AnalysisInfo | null = null;
  _autoAnalysisEnabled = false;
  _state: AnalyzerState = AnalyzerState.stopped;
  /** The engine service accepted the run being started: the engine itself is starting. */
  _engineAccepted = false;
  _engineSyncer: AnalyzerSyncer | null = null;
  _ownershipOn = false;

  private readonly model: AnalyzerModel;
  private readonly setting: { readonly displayOwnership: boolean };
  private readonly createSyncer: (options: EngineSyncerOptions) => AnalyzerSyncer;
  private readonly now: () => number;
  private initialized = false;
  // The node whose position the engine holds after the newest sync that succeeded; null
  // while a sync runs or after one failed. A toggle's request is only sent for it.
  private engineNode: { syncer: AnalyzerSyncer; nodeId: NodeId } | null = null;
  private syncSeq = 0;
  private readonly notify: (message: string, detail: string) => void;
  private readonly startLimitMs: number | undefined;
  private readonly boardAt: (tree: AnalyzerTree, nodeId: NodeId) => AnalysisBoard;
  private readonly stored = new StoredAnalyses<AnalysisInfo>((node, line) => {
    const tree = this.model.tree;
    const info = tree ? this.parseAnalysis(node.id, line, this.model.board, getPlayer(tree, node.id)) : null;
    // a stored line with no candidate an engine could give shows nothing
    return info && info.variations.length > 0 ? { ...info, speed: 0 } : null;
  });
  private storedRoot: NodeId | null = null;
  // the run the user started and has not stopped; its end, however it comes, is told once
  private run: EngineRun | null = null;

  constructor(deps: AnalyzerDeps = {}) {
    this.model = deps.model ?? (gameModel as unknown as AnalyzerModel);
    this.setting = deps.setting ?? Setting;
    this.createSyncer = deps.createSyncer ?? ((options) => new EngineSyncer(options));
    this.now = deps.now ?? Date.now;
    this.notify = deps.notify ?? ((message, detail) => void Dialog.popup({ message, detail }));
    this.startLimitMs = deps.startLimitMs ?? (deployment.engineStartLimitMs || undefined);
    this.boardAt = deps.boardAt ?? ((tree, nodeId) => positionAt(tree as unknown as GameTree, nodeId));
    makeObservable(this, {
      _analysisStarted: observable,
      _analysisDataRecieved: observable,
      _onlineAnalysis: observableRef,
      _offlineAnalysis: observableRef,
      _autoAnalysisEnabled: observable,
      _state: observable,
      _engineAccepted: observable,
    });
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this._ownershipOn = this.setting.displayOwnership;
    reaction(
      () => [this.model.tree, this.model.currentNodeId, this._analysisStarted] as const,
      ([tree, nodeId]) => {
        this.updateOfflineAnalysis(tree, nodeId);
        if (this._analysisStarted && tree && nodeId != null) void this.analyzeMove(tree, nodeId);
      },
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2] },
    );
    reaction(
      () => this.setting.displayOwnership,
      (on) => void this.toggleOwnership(on),
    );
  }

  get analysisStarted(): boolean {
    return this._analysisStarted;
  }

  get analysisDataRecieved(): boolean {
    return this._analysisDataRecieved;
  }

  get state(): AnalyzerState {
    return this._state;
  }

  get engineAccepted(): boolean {
    return this._engineAccepted;
  }

  get onlineAnalysis(): AnalysisInfo | null {
    return this._onlineAnalysis;
  }

  // Writes a result into its node in place and shows it when that node is current.
  set onlineAnalysis(info: AnalysisInfo | null) {
    if (!info) {
      this._onlineAnalysis = null;
      return;
    }
    const tree = this.model.tree;
    if (tree) {
      tree.updatePropertyInplace(info.nodeId, 'VELMO', [velmoText(info.winrate, info.scoreLead)]);
      tree.updatePropertyInplace(info.nodeId, 'VLINFO', [info.rawLine]);
    }
    if (this.model.currentNodeId === info.nodeId) {
      runInAction(() => {
        this._onlineAnalysis = info;
        this._analysisDataRecieved = true;
      });
    }
  }

  get offlineAnalysis(): AnalysisInfo | null {
    return this._offlineAnalysis;
  }

  get analysis(): AnalysisInfo | null {
    if (this.onlineAnalysis === null || !this.analysisStarted) return this.offlineAnalysis;
    return this.onlineAnalysis;
  }

  get analyzed(): boolean {
    if (this._analysisStarted) return true;
    const tree = this.model.tree;
    if (!tree) return false;
    const stack: GameNode[] = [tree.root];
    while (stack.length) {
      const node = stack.pop()!;
      if (node.data.VELMO) return true;
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
    return false;
  }

  get autoAnalysisEnabled(): boolean {
    return this._autoAnalysisEnabled;
  }

  set autoAnalysisEnabled(on: boolean) {
    this._autoAnalysisEnabled = on;
  }

  get autoAnalysis(): boolean {
    return this.autoAnalysisEnabled && this.analysisStarted;
  }

  parseAnalysis(nodeId: NodeId, rawLine: string, board: AnalysisBoard, sign: 1 | -1): AnalysisInfo | null {
    return analysisInfoOf(nodeId, rawLine, board, sign, gameType, this._onlineAnalysis, this.now());
  }

  /** The analysis a node shows while analysis is off, read from its stored line. */
  storedAnalysis(node: GameNode): AnalysisInfo | null {
    const line = node.data.VLINFO?.[0];
    return line === undefined ? null : this.stored.get(node, line);
  }

  updateOfflineAnalysis(tree: AnalyzerTree | null, nodeId: NodeId | null): void {
    const node = tree && nodeId != null ? tree.get(nodeId) : null;
    const value = node?.data.VLINFO?.[0];
    // what is kept belongs to one game
    if (tree && this.storedRoot !== tree.root.id) this.stored.clear();
    this.storedRoot = tree?.root.id ?? null;
    this.stored.readAhead(node);
    this._offlineAnalysis = tree && node && value !== undefined ? this.stored.get(node, value) : null;
  }

  async analyzeMove(tree: AnalyzerTree, nodeId: NodeId): Promise<void> {
    log('analyzeMove');
    if (!tree.get(nodeId)) return;
    const sign = getPlayer(tree, nodeId);
    const letter = playerLetter(sign);
    const syncer = this._engineSyncer;
    if (!syncer || syncer.suspended) {
      log('ignore because the engine is suspended.');
      return;
    }
    this.onlineAnalysis = null;
    this._state = AnalyzerState.syncing;
    const seq = ++this.syncSeq;
    this.engineNode = null;
    log('call sync');
    try {
      await syncer.sync(tree, nodeId);
    } catch (e) {
      // the engine holds some other position: its lines would be stored into this node
      log('call sync error: ' + redactedText(e, []));
      if (e instanceof EngineRefusal) this.refused(syncer, e);
      return;
    }
    log('call sync complete');
    // a syncer that was stopped or replaced meanwhile no longer speaks for the state
    if (this._engineSyncer !== syncer) return;
    if (seq === this.syncSeq) this.engineNode = { syncer, nodeId };
    this._state = AnalyzerState.analyzing;
    log('analyzing player: ' + letter);
    this.request(syncer, tree, nodeId, sign, AUTO_VISITS);
  }

  async toggleOwnership(on: boolean): Promise<void> {
    this._ownershipOn = on;
    if (!this._analysisStarted) return;
    log('toggle ownership');
    const tree = this.model.tree;
    const nodeId = this.model.currentNodeId;
    if (!tree || nodeId == null || !tree.get(nodeId)) return;
    const sign = getPlayer(tree, nodeId);
    const syncer = this._engineSyncer;
    if (!syncer || syncer.suspended) {
      log('ignore because the engine is suspended.');
      return;
    }
    // the engine is on its way to this node or failed to get there: the request that
    // follows the sync takes the new flag; one sent now would be another position's lines
    if (this.engineNode?.syncer !== syncer || this.engineNode.nodeId !== nodeId) {
      log('ignore because the engine does not hold this node yet.');
      return;
    }
    this.request(syncer, tree, nodeId, sign, AUTO_VISITS_AFTER_TOGGLE);
  }

  private request(syncer: AnalyzerSyncer, tree: AnalyzerTree, nodeId: NodeId, sign: 1 | -1, threshold: number): void {
    const args: CommandArg[] = [playerLetter(sign), 50];
    if (this._ownershipOn) args.push('ownership', true);
    const response = new Response(new Command('kata-analyze', args));
    // the position of the node asked about, even when the user has moved on meanwhile
    const board = this.boardAt(tree, nodeId);
    response.on('data', ({ line }: ResponseData) => {
      const info = this.parseAnalysis(nodeId, line, board, sign);
      // only passes, or nothing an engine could give for this position: nothing to store or show
      if (!info || info.variations.length === 0) return;
      this.onlineAnalysis = info;
      if (this.autoAnalysis && info.nodeId === this.model.currentNodeId && info.totalVisits >= threshold) {
        if (this.model.canMoveForward) this.model.moveForward();
        else void this.stopAnalysis();
      }
    });
    response.on('end', (r: Response) => {
      r.removeAllListeners();
      // an engine without this command would leave the analysis waiting for lines that never come
      if (r.isError && r.failure === null) this.refused(syncer, new EngineRefusal(r.command.name, r.text));
    });
    syncer.engine?.sendCommandWithResponse(response);
  }

  async startAnalysis(account: EngineAccount, options: AnalysisOptions = {}): Promise<void> {
    runInAction(() => {
      this._analysisStarted = true;
      this._analysisDataRecieved = false;
      this._engineAccepted = false;
      this.onlineAnalysis = null;
      this._state = AnalyzerState.connecting;
    });
    try {
      await this.startIKatago(this.model.tree, this.model.currentNodeId, account, options);
    } catch (e) {
      log(redactedText(e, [account?.password, options?.shareGpuToken]));
    }
  }

  async startIKatago(
    _tree: AnalyzerTree | null,
    _nodeId: NodeId | null,
    account: EngineAccount,
    options: AnalysisOptions = {},
  ): Promise<void> {
    const old = this._engineSyncer;
    this.endRun();
    if (old) {
      this._engineSyncer = null;
      this.stopSyner(old).catch(() => undefined);
    }
    const o = syncerOptions(account, options);
    const syncer = this.createSyncer(o);
    this._engineSyncer = syncer;
    const secrets = [account.password, options.shareGpuToken];
    const current = (): boolean => this._engineSyncer?.id === syncer.id;
    const run: EngineRun = new EngineRun(syncer, startLimitOf(o, this.startLimitMs), secrets, {
      ready: () => {
        const tree = this.model.tree;
        const nodeId = this.model.currentNodeId;
        if (current() && tree && nodeId != null) void this.analyzeMove(tree, nodeId);
      },
      accepted: () => {
        if (this.run === run) this._engineAccepted = true;
      },
      lost: () => {
        if (!current()) return;
        this._engineSyncer = null;
        this.analysisOff();
        // a lost engine may still be billed: end it and close the connection
        this.stopSyner(syncer).catch((e: unknown) => log(redactedText(e, secrets)));
      },
      failed: (detail) => this.failRun(run, detail),
    });
    this.run = run;
    await run.start();
  }

  /**
   * The user's run ended without a stop: analysis off, the engine stopped, and the reason shown.
   * The game and its stored analysis stay.
   */
  private failRun(run: EngineRun, detail: string): void {
    if (this.run !== run) return;
    this.endRun();
    if (this._engineSyncer === run.syncer) this._engineSyncer = null;
    this.analysisOff();
    this.stopSyner(run.syncer).catch((e: unknown) => log(redactedText(e, [])));
    this.notify(t('go.ai_stopped'), detail);
  }

  // a refusal of this syncer's engine ends the run if it is still the user's
  private refused(syncer: AnalyzerSyncer, e: EngineRefusal): void {
    if (this.run?.syncer === syncer) this.run.fail(refusalText(e));
  }

  private endRun(): void {
    this.run?.end();
    this.run = null;
  }

  // analysis off, in one batch: whatever ended it, the screens see the same state
  private analysisOff(): void {
    runInAction(() => {
      this._analysisStarted = false;
      this._analysisDataRecieved = false;
      this._autoAnalysisEnabled = false;
      this._engineAccepted = false;
      this.onlineAnalysis = null;
      this._state = AnalyzerState.stopped;
    });
  }

  async stopAnalysis(): Promise<void> {
    this.analysisOff();
    try {
      await this.stopIKatago();
    } catch (e) {
      log(redactedText(e, []));
    }
  }

  async stopIKatago(): Promise<void> {
    this.endRun();
    const syncer = this._engineSyncer;
    this._engineSyncer = null;
    if (syncer) return this.stopSyner(syncer);
  }

  stopSyner(syncer: AnalyzerSyncer): Promise<void> {
    return syncer.stop();
  }
}

export const Analyzer = new AnalyzerStore();
export default Analyzer;
