import LibGameTree from '@sabaki/immutable-gametree';
import LibDraft from '@sabaki/immutable-gametree/src/Draft.js';
import { observable, type IObservableValue } from 'mobx';
import { nextNodeId, nextTreeVersion } from './ids';
import type { GameNode, NodeData, NodeId } from './types';
import type { GameBoard } from './GameBoard';

/** Properties whose change alters the position of a node or of its descendants. */
const BOARD_PROPERTIES = new Set(['B', 'W', 'AB', 'AW', 'AE', 'SZ']);

/**
 * The working copy handed to `mutate`. The library copies the path from a node up to the root
 * by recursion per ancestor; on lines thousands of moves deep that can exhaust the stack, so
 * the copy is made in a loop here.
 */
export class GameTreeDraft extends LibDraft {
  /** Set when a change may alter a position already worked out for the base tree. */
  positionsChanged = false;

  get(id: NodeId | null | undefined): GameNode | null {
    if (id == null) return null;
    if (id in this._nodeCache) return this._nodeCache[id] as GameNode | null;

    // the node and its ancestors that have no copy yet, nearest first
    const chain: GameNode[] = [];
    let cursor: NodeId | null = id;
    while (cursor != null && !(cursor in this._nodeCache)) {
      const node = this.base.get(cursor) as GameNode | null;
      if (node == null) break;
      chain.push(node);
      cursor = node.parentId;
    }
    if (chain.length === 0 || (cursor != null && this._nodeCache[cursor] == null)) {
      // unknown id, or an ancestor was removed in this draft
      if (chain.length === 0) this._nodeCache[id] = null;
      return null;
    }

    for (let i = chain.length - 1; i >= 0; i--) {
      const node = chain[i];
      const copy: GameNode = { ...node, data: { ...node.data }, children: [...node.children] };
      if (node.parentId != null) {
        const parentCopy = this._nodeCache[node.parentId] as GameNode | null;
        if (parentCopy != null) {
          const index = parentCopy.children.findIndex((child) => child.id === node.id);
          if (index >= 0) parentCopy.children[index] = copy;
        }
      }
      this._nodeCache[node.id] = copy;
      if (this.root.id === node.id) this.root = copy;
    }
    return this._nodeCache[id] as GameNode;
  }

  _getLevel(id: NodeId): number {
    let level = -1;
    let node = this.get(id);
    while (node != null) {
      level++;
      node = this.get(node.parentId);
    }
    return level;
  }

  makeRoot(id: NodeId): boolean {
    this.positionsChanged = true;
    return super.makeRoot(id);
  }

  addToProperty(id: NodeId, property: string, value: string): boolean {
    if (BOARD_PROPERTIES.has(property)) this.positionsChanged = true;
    return super.addToProperty(id, property, value);
  }

  removeFromProperty(id: NodeId, property: string, value: string): boolean {
    if (BOARD_PROPERTIES.has(property)) this.positionsChanged = true;
    return super.removeFromProperty(id, property, value);
  }

  updateProperty(id: NodeId, property: string, values: string[] | null | undefined): boolean {
    if (BOARD_PROPERTIES.has(property)) this.positionsChanged = true;
    return super.updateProperty(id, property, values);
  }

  removeProperty(id: NodeId, property: string): boolean {
    return this.updateProperty(id, property, null);
  }

  declare root: GameNode;
}

export interface GameTreeOptions {
  root?: Partial<GameNode> | null;
}

/**
 * An immutable tree of SGF nodes. Content changes (`mutate`) give a new tree that keeps every
 * id; `updatePropertyInplace` changes one node inside this tree object. `version` moves on with
 * both, so that whoever stores the tree can tell that it changed.
 */
export class GameTree extends LibGameTree {
  declare root: GameNode;
  private _index: Map<NodeId, GameNode> | null = null;
  // depth and main-line standing of the nodes asked about and their ancestors: the shape of a
  // tree object never changes, and a jump on a long line would walk it whole each time
  private _places = new Map<NodeId, { level: number; main: boolean }>();
  private readonly _version: IObservableValue<number>;
  /** Positions worked out for nodes of this tree (shared with derived trees while still valid). */
  _positions: Map<NodeId, GameBoard>;

  constructor({ root = null }: GameTreeOptions = {}) {
    super({ getId: nextNodeId, root: root as GameNode | null });
    this._version = observable.box(nextTreeVersion(), { deep: false });
    this._positions = new Map();
  }

  /** Changes with every content change of the tree, also with changes made in place. */
  get version(): number {
    return this._version.get();
  }

  get(id: NodeId | null | undefined): GameNode | null {
    if (id == null) return null;
    return this.index().get(id) ?? null;
  }

  /** Whether nothing is played or placed anywhere in the tree. */
  isEmptyTree(): boolean {
    for (const node of this.listNodes()) {
      const { data } = node;
      if (data.B || data.W || data.AB || data.AW) return false;
    }
    return true;
  }

  mutate(mutator: (draft: GameTreeDraft) => void): GameTree {
    const draft = new GameTreeDraft(this);
    mutator(draft);
    if (draft.root === this.root) return this;

    const tree = new GameTree({ root: draft.root });
    tree._idAliases = draft._idAliases;
    tree._structureHashCache = draft._structureHashCache;
    tree._heightCache = draft._heightCache;
    if (!draft.positionsChanged) tree._positions = this._positions;
    return tree;
  }

  /**
   * Sets one property of a node inside this tree object (no observer of the tree's identity
   * runs). A missing id changes nothing. The version still moves on, so the autosave stores it.
   */
  updatePropertyInplace(id: NodeId, property: string, values: string[] | null | undefined): void {
    const node = this.get(id);
    if (node == null) return;
    if (values == null || values.length === 0) delete node.data[property];
    else node.data[property] = values;
    if (BOARD_PROPERTIES.has(property)) this._positions = new Map();
    this._hashCache = null;
    this._version.set(nextTreeVersion());
  }

  /** All nodes, a node before its children, children in order; no recursion per level. */
  *listNodes(): Generator<GameNode> {
    const stack: GameNode[] = [this.root];
    while (stack.length > 0) {
      const node = stack.pop() as GameNode;
      yield node;
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }

  *listNodesVertically(startId: NodeId, step: number, currents: Record<NodeId, NodeId> = {}): Generator<GameNode> {
    yield* super.listNodesVertically(startId, step, currents) as Generator<GameNode>;
  }

  /** Whether each node from this one up to the root is its parent's first child; a walk up, no generator per step. */
  onMainLine(id: NodeId): boolean {
    return this.placeOf(id)?.main ?? true;
  }

  /** A node's depth and whether its path is all first children; null for an id the tree does not hold. */
  private placeOf(id: NodeId): { level: number; main: boolean } | null {
    const known = this._places.get(id);
    if (known) return known;
    // up to the nearest node placed already, or the root
    const chain: GameNode[] = [];
    let node = this.get(id);
    let above: { level: number; main: boolean } | null = null;
    while (node != null) {
      const placed = this._places.get(node.id);
      if (placed) {
        above = placed;
        break;
      }
      chain.push(node);
      node = this.get(node.parentId);
    }
    if (chain.length === 0) return above;
    // `node` is the placed ancestor above the chain, or null above the root
    let parent = node;
    let place = above;
    for (let i = chain.length - 1; i >= 0; i--) {
      const child = chain[i];
      place = place
        ? { level: place.level + 1, main: place.main && parent!.children[0] === child }
        : { level: 0, main: true };
      this._places.set(child.id, place);
      parent = child;
    }
    return place;
  }

  navigate(id: NodeId, step: number, currents: Record<NodeId, NodeId> = {}): GameNode | null {
    // step by step in a loop; the library recurses once per step
    let node = this.get(id);
    let remaining = step;
    while (node != null && remaining !== 0) {
      if (remaining < 0) {
        node = this.get(node.parentId);
        remaining++;
      } else {
        const chosen = currents[node.id];
        node = chosen != null ? this.get(chosen) : (node.children[0] ?? null);
        remaining--;
      }
    }
    return node;
  }

  /** Depth of a node: 0 for the root, null for an id the tree does not hold. */
  getLevel(id: NodeId): number | null {
    return this.placeOf(id)?.level ?? null;
  }

  getHeight(): number {
    if (this._heightCache == null) {
      let max = 0;
      const stack: [GameNode, number][] = [[this.root, 1]];
      while (stack.length > 0) {
        const [node, depth] = stack.pop() as [GameNode, number];
        if (depth > max) max = depth;
        for (const child of node.children) stack.push([child, depth + 1]);
      }
      this._heightCache = max;
    }
    return this._heightCache;
  }

  /** Content hash of the whole tree (ids left out). */
  getHash(): string {
    if (this._hashCache == null) {
      let hash = 5381;
      const add = (text: string) => {
        for (let i = 0; i < text.length; i++) hash = (hash * 33) ^ text.charCodeAt(i);
      };
      const stack: (GameNode | string)[] = [this.root];
      while (stack.length > 0) {
        const item = stack.pop() as GameNode | string;
        if (typeof item === 'string') {
          add(item);
          continue;
        }
        add('[' + JSON.stringify(item.data) + ',');
        stack.push(']');
        for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
      }
      this._hashCache = hash;
    }
    return String(this._hashCache >>> 0);
  }

  private _hashCache: number | null = null;

  private index(): Map<NodeId, GameNode> {
    if (this._index == null) {
      const index = new Map<NodeId, GameNode>();
      for (const node of this.listNodes()) index.set(node.id, node);
      this._index = index;
    }
    return this._index;
  }
}

export type { GameNode, NodeData, NodeId };
