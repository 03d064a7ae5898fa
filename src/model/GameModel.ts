import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import GoBoard from '@sabaki/go-board';
import { stringifyVertex as stringifySgfVertex } from './sgfHelpers';
import { gameType, selectByGameType } from '../core/constants';
import { getLogger } from '../core/logger';
import { decode, parse, SGFError } from './sgfCodec';
import { GameBoard, moveOf, PositionReplay } from './GameBoard';
import { boardSizeOf, defaultBoardSize, getGameInfo, MAX_BOARD_SIZE, MIN_BOARD_SIZE, parseSize } from './gameInfo';
import type { GameInfo } from './gameInfo';
import { GameTree } from './GameTree';
import type { GameNode, NodeData, NodeId, Sign, Vertex } from './types';

const log = getLogger('GameModel');

export type Player = 'B' | 'W';

export interface NewGameOptions {
  size?: string | number;
  handicap?: string | number;
  komi?: string | number;
  rule?: string;
}

// Records of the largest Chinese Go server write komi scaled; the engine needs the real value.
const SCALED_KOMI: Record<string, number> = {
  '375': 7.5,
  '750': 7.5,
  '325': 6.5,
  '650': 6.5,
  '275': 5.5,
  '550': 5.5,
  '350': 7,
  '700': 7,
  '50': 0.5,
};

function writesScaledKomi(data: NodeData): boolean {
  const app = data.AP?.[0]?.trim().toLowerCase();
  if (!app) return false;
  return app.split(':')[0].trim() === 'foxwq' || app === 'sgfc:2.0';
}

/** Side to move after a node: PL decides; else a B move or an HA of 1 or more means white. */
export function playerAfter(node: GameNode | null | undefined): Sign {
  if (!node) return 1;
  const { data } = node;
  if (data.PL) return data.PL[0] === 'W' ? -1 : 1;
  if (data.B) return -1;
  if (data.HA && Number(data.HA[0]) >= 1) return -1;
  return 1;
}

/**
 * The tree of an SGF text (its first game), with ids new to the run. Raises an error for text
 * that is no record, for a board size below 2 or above 52, and for a board that is not square.
 */
export function buildGameTree(text: string): GameTree {
  // the app opens the first game of a collection only
  const root = parse(text, { firstOnly: true })[0];
  const { data } = root;
  if (data.SZ) {
    const sizes = parseSize(data.SZ[0]);
    const size = sizes?.[0];
    if (size == null || size < MIN_BOARD_SIZE || size > MAX_BOARD_SIZE) {
      throw new SGFError(`Unsupported board size ${data.SZ[0]}`);
    }
    // the board is square: a record of two sizes would lose the moves off the shorter side
    if (sizes!.some((other) => other !== size)) throw new SGFError(`Unsupported board size ${data.SZ[0]}`);
  }
  if (data.KM && writesScaledKomi(data)) {
    const real = SCALED_KOMI[String(Number(data.KM[0]))];
    if (real != null) data.KM = [String(real)];
  }
  // the text is held decoded; a stored or exported copy is written as UTF-8
  if (data.CA && !/^utf-?8$/i.test(data.CA[0]?.trim() ?? '')) data.CA = ['UTF-8'];
  return new GameTree({ root });
}

/** The position after a node, worked out from the nearest position already known. */
export function positionAt(tree: GameTree, id: NodeId): GameBoard {
  const cache = tree._positions;
  const known = cache.get(id);
  if (known) return known;

  const pending: GameNode[] = [];
  let node = tree.get(id);
  let base: GameBoard | undefined;
  while (node != null) {
    base = cache.get(node.id);
    if (base) break;
    pending.push(node);
    node = tree.get(node.parentId);
  }
  const start = base ?? GameBoard.empty(boardSizeOf(tree.root));
  if (pending.length === 0) return start;
  const captures = gameType !== 'gomoku';
  // a long jump keeps only every 16th position and the last two, so that a line thousands of
  // moves deep does not hold a board per move
  const sparse = pending.length > 32;
  const replay = new PositionReplay(start);
  let board = start;
  for (let i = pending.length - 1; i >= 0; i--) {
    replay.apply(pending[i], captures);
    if (!sparse || i < 2 || (pending.length - 1 - i) % 16 === 0) {
      board = replay.toBoard();
      cache.set(pending[i].id, board);
    }
  }
  return board;
}

function textOf(value: string | number | undefined | null): string {
  return value == null ? '' : String(value).trim();
}

/** The open game: its tree, the current node, and every operation that moves or edits them. */
export class GameModel {
  _tree: GameTree | null = null;
  _currentNodeId: NodeId | null = null;
  _previewMoveVertex: Vertex | null = null;
  _previewMoveSign: Sign = 1;

  constructor() {
    makeObservable(this, {
      _tree: observableRef,
      _currentNodeId: observable,
      _previewMoveVertex: observableRef,
      _previewMoveSign: observable,
      tree: computed,
      currentNodeId: computed,
      currentNode: computed,
      board: computed,
      currentSign: computed,
      currentPlayer: computed,
      currentMoveNo: computed,
      totalMoveNum: computed,
      isOnMainBranch: computed,
      canMoveForward: computed,
      canMoveBackward: computed,
      gameInfo: computed,
      previewMoveVertex: computed,
      previewMoveSign: computed,
    });
  }

  get tree(): GameTree | null {
    return this._tree;
  }

  get currentNodeId(): NodeId | null {
    return this._currentNodeId;
  }

  get currentNode(): GameNode | null {
    return this._tree?.get(this._currentNodeId) ?? null;
  }

  /** The position at the current node. */
  get board(): GameBoard {
    const tree = this._tree;
    const node = this.currentNode;
    if (!tree || !node) return GameBoard.empty(tree ? boardSizeOf(tree.root) : defaultBoardSize());
    return positionAt(tree, node.id).withChildren(node);
  }

  /** Side to move at the current node as a sign. */
  get currentSign(): Sign {
    return playerAfter(this.currentNode);
  }

  get currentPlayer(): Player {
    return this.currentSign === -1 ? 'W' : 'B';
  }

  /** Depth of the current node, 0 at the root. */
  get currentMoveNo(): number {
    if (!this._tree || this._currentNodeId == null) return 0;
    return this._tree.getLevel(this._currentNodeId) ?? 0;
  }

  /** Depth of the last node reached from the current one by first children. */
  get totalMoveNum(): number {
    let node = this.currentNode;
    if (!node) return 0;
    let count = this.currentMoveNo;
    while (node.children.length > 0) {
      node = node.children[0];
      count++;
    }
    return count;
  }

  get isOnMainBranch(): boolean {
    if (!this._tree || this._currentNodeId == null) return true;
    return this._tree.onMainLine(this._currentNodeId);
  }

  get canMoveForward(): boolean {
    return (this.currentNode?.children.length ?? 0) > 0;
  }

  get canMoveBackward(): boolean {
    return this.currentNode?.parentId != null;
  }

  get gameInfo(): GameInfo {
    return getGameInfo(this._tree);
  }

  getGameInfo(): GameInfo {
    return this.gameInfo;
  }

  get previewMoveVertex(): Vertex | null {
    return this._previewMoveVertex;
  }

  set previewMoveVertex(vertex: Vertex | null) {
    this._previewMoveVertex = vertex;
  }

  get previewMoveSign(): Sign {
    return this._previewMoveSign;
  }

  /** Starts the edition's default game unless a game arrived already. */
  async init(): Promise<void> {
    if (this._tree) return;
    this.newGame({});
  }

  setCurrentTreePosition(tree: GameTree, nodeId: NodeId | null): void {
    const id = nodeId != null && tree.get(nodeId) ? nodeId : tree.root.id;
    runInAction(() => {
      this._tree = tree;
      this._currentNodeId = id;
    });
  }

  // ---- navigation: the current node changes, the tree stays

  moveToNode(id: NodeId): void {
    if (this._tree?.get(id)) this._currentNodeId = id;
  }

  moveForward(): void {
    const next = this.currentNode?.children[0];
    if (next) this._currentNodeId = next.id;
  }

  moveBackward(): void {
    const parentId = this.currentNode?.parentId;
    if (parentId != null) this._currentNodeId = parentId;
  }

  moveToStart(): void {
    if (this._tree) this._currentNodeId = this._tree.root.id;
  }

  moveToEnd(): void {
    let node = this.currentNode;
    if (!node) return;
    while (node.children.length > 0) node = node.children[0];
    this._currentNodeId = node.id;
  }

  /** Back to the main line: the last node of the current path that lies on it. */
  moveToMainBranch(): void {
    const tree = this._tree;
    if (!tree || this._currentNodeId == null) return;
    let target: NodeId | null = null;
    // the path from the root; the main line is left at the first node that is not a first child
    const path = [...tree.listNodesVertically(this._currentNodeId, -1, {})].reverse();
    for (const node of path) {
      const parent = tree.get(node.parentId);
      if (parent && parent.children[0] !== node) break;
      target = node.id;
    }
    if (target != null) this._currentNodeId = target;
  }

  /** Makes current the node whose move placed the stone at the point. */
  jumpToMove(vertex: Vertex): void {
    const id = this.board.getMoveNodeId(vertex);
    if (id != null) this.moveToNode(id);
  }

  // ---- moves

  previewMove(vertex: Vertex | null): void {
    runInAction(() => {
      this._previewMoveSign = this.currentSign;
      this._previewMoveVertex = vertex;
    });
  }

  /**
   * Plays at the point for the side to move (or for `player`). A move that a child of the
   * current node already has goes to that child; an occupied point is refused (no ko or
   * suicide check). Returns whether a move was made.
   */
  makeMove(vertex: Vertex, player?: Sign): boolean {
    this._previewMoveVertex = null;
    const tree = this._tree;
    const node = this.currentNode;
    if (!tree || !node) return false;
    const board = this.board;
    if (!board.has(vertex) || board.get(vertex) !== 0) return false;

    const sign: Sign = player === 1 || player === -1 ? player : this.currentSign;
    const size = board.width;
    const existing = node.children.find((child) => {
      const move = moveOf(child, size);
      return (
        move != null &&
        move.sign === sign &&
        move.vertex != null &&
        move.vertex[0] === vertex[0] &&
        move.vertex[1] === vertex[1]
      );
    });
    if (existing) {
      this._currentNodeId = existing.id;
      return true;
    }

    let newId: NodeId | null = null;
    const next = tree.mutate((draft) => {
      newId = draft.appendNode(
        node.id,
        { [sign === 1 ? 'B' : 'W']: [stringifySgfVertex(vertex)] },
        { disableMerging: true },
      );
    });
    if (newId == null) return false;
    this.setCurrentTreePosition(next, newId);
    return true;
  }

  /** Drops the current node with its descendants; its parent becomes current. */
  removeCurrentNode(): void {
    const tree = this._tree;
    const node = this.currentNode;
    if (!tree || !node || node.parentId == null) return;
    const parentId = node.parentId;
    const next = tree.mutate((draft) => {
      draft.removeNode(node.id);
    });
    this.setCurrentTreePosition(next, parentId);
  }

  /** Makes the line through the current node the main line. */
  makeMainBranch(): void {
    const tree = this._tree;
    const id = this._currentNodeId;
    if (!tree || id == null || tree.onMainLine(id)) return;
    const path = [...tree.listNodesVertically(id, -1, {})];
    const next = tree.mutate((draft) => {
      for (const node of path) if (node.parentId != null) draft.shiftNode(node.id, 'main');
    });
    this.setCurrentTreePosition(next, id);
  }

  setCurrentPlayer(player: Player): void {
    const tree = this._tree;
    const id = this._currentNodeId;
    if (!tree || id == null) return;
    const next = tree.mutate((draft) => {
      draft.updateProperty(id, 'PL', [player === 'W' ? 'W' : 'B']);
    });
    this.setCurrentTreePosition(next, id);
  }

  /** Writes RU and KM of the root (an empty value removes the property). */
  setGameInfo({ rule, komi }: { rule?: string; komi?: string | number }): void {
    const tree = this._tree;
    if (!tree) return;
    const ruleText = textOf(rule);
    const komiText = textOf(komi);
    const rootId = tree.root.id;
    const next = tree.mutate((draft) => {
      draft.updateProperty(rootId, 'RU', ruleText ? [ruleText] : null);
      draft.updateProperty(rootId, 'KM', komiText ? [komiText] : null);
    });
    this.setCurrentTreePosition(next, this._currentNodeId);
  }

  /** A new game from the form's texts; the root becomes current. */
  newGame({ size, handicap, komi, rule }: NewGameOptions): void {
    const sizeText = textOf(size);
    const lines = sizeText ? Number(sizeText) : defaultBoardSize();
    if (!Number.isInteger(lines) || lines < MIN_BOARD_SIZE || lines > MAX_BOARD_SIZE) {
      throw new Error(`Unsupported board size ${sizeText}`);
    }
    const data: NodeData = {
      GM: [selectByGameType({ go: '1', gomoku: '4' })],
      FF: ['4'],
      CA: ['UTF-8'],
      SZ: [String(lines)],
    };
    const komiText = textOf(komi) || '7.5';
    data.KM = [komiText];
    const ruleText = textOf(rule) || selectByGameType({ go: 'Chinese', gomoku: 'freestyle' });
    data.RU = [ruleText];
    const stones = Math.floor(Number(textOf(handicap) || '0'));
    if (Number.isFinite(stones) && stones >= 1) {
      data.HA = [String(stones)];
      const placement = GoBoard.fromDimensions(lines).getHandicapPlacement(stones);
      if (placement.length > 0) data.AB = placement.map((vertex) => stringifySgfVertex(vertex));
    }
    const tree = new GameTree({ root: { data } });
    runInAction(() => {
      this._previewMoveVertex = null;
      this.setCurrentTreePosition(tree, tree.root.id);
    });
  }

  // ---- records

  /** A tree of the text's first game with ids new to the run, or null; the game is untouched. */
  parseGameTree(text: string): GameTree | null {
    try {
      return buildGameTree(text);
    } catch (error) {
      log(error);
      return null;
    }
  }

  /** Makes the text's game the open game, its root current. Rejects on text that is no record. */
  async loadFromSGF(text: string): Promise<boolean> {
    const tree = buildGameTree(text);
    runInAction(() => {
      this._previewMoveVertex = null;
      this.setCurrentTreePosition(tree, tree.root.id);
    });
    return true;
  }

  /** Loads a record file; true on success, false when it could not be read or is no record. */
  async loadFromSGFFile(url: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      log(error);
      return false;
    }
    return this.loadFromSGFBytes(bytes);
  }

  /** Loads the bytes of a record file; true on success, false when they hold no record. */
  async loadFromSGFBytes(bytes: Uint8Array): Promise<boolean> {
    try {
      return await this.loadFromSGF(decode(bytes));
    } catch (error) {
      log(error);
      return false;
    }
  }
}

const gameModel = new GameModel();
export default gameModel;
