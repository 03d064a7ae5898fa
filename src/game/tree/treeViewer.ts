import { computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { ActionMenu } from '../../ui/popups/ActionMenu';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import { whenIdle } from '../../core/idle';
import type { GameModel, GameTree, NodeId } from '../../model';
import {
  calculateSvgNodes,
  scrollTargetFor,
  svgNodesInfo,
  type SvgNode,
  type SvgNodesInfo,
  type TreeSizes,
} from './treeLayout';

export const READY_DELAY_MS = 200;
export const FOLLOW_DELAY_MS = 100;

/** The laid-out tree without the current path, kept per tree object. */
export interface TreeLayout {
  tree: GameTree;
  nodes: SvgNode[];
  byId: Map<NodeId, SvgNode>;
  /** Nodes by column, so that a window of columns is found without a walk over the tree. */
  byColumn: SvgNode[][];
  root: SvgNode;
  /** Drawing info without the current node. */
  info: SvgNodesInfo;
}

export function layoutOf(tree: GameTree, sizes: TreeSizes, drawingHeight: number): TreeLayout {
  const nodes = calculateSvgNodes(tree.root, null, sizes);
  const byId = new Map<NodeId, SvgNode>();
  const byColumn: SvgNode[][] = [];
  for (const node of nodes) {
    byId.set(node.nodeId, node);
    (byColumn[node.column] ??= []).push(node);
  }
  const root = nodes[nodes.length - 1];
  return { tree, nodes, byId, byColumn, root, info: svgNodesInfo(nodes, drawingHeight, sizes) };
}

export interface TreeScroller {
  scrollTo(x: number): void;
}

export interface TreeViewerOptions {
  sizes: TreeSizes;
  drawingHeight: number;
  /** Width of the visible part of the scroll view. */
  viewWidth: number;
}

/** What the tree viewer shows and does; the component only draws it. */
export class TreeViewer {
  ready = false;
  currentScrollOffsetX = 0;
  /** Where the drawn window stands, in views' widths from the start of the drawing. */
  windowChunk = 0;
  scroller: TreeScroller | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private followTimer: ReturnType<typeof setTimeout> | null = null;
  private disposer: IReactionDisposer | null = null;
  private cancelWindowMove: (() => void) | null = null;
  private lastLayout: TreeLayout | null = null;

  constructor(
    readonly game: GameModel,
    readonly options: TreeViewerOptions,
  ) {
    makeObservable(this, {
      ready: observable,
      windowChunk: observable,
      layout: computed,
      drawnPath: computed,
      drawnColumns: computed,
      svgNodesInfo: computed,
      visibleNodes: computed,
      drawnWindow: computed,
      placement: computed,
    });
  }

  /** Geometry of the whole tree: laid out again only when the tree changes. */
  get layout(): TreeLayout | null {
    const tree = this.game.tree;
    if (!tree) return null;
    // kept by hand too, for the reads outside a reaction (scroll events, the follow timer)
    if (this.lastLayout?.tree !== tree)
      this.lastLayout = layoutOf(tree, this.options.sizes, this.options.drawingHeight);
    return this.lastLayout;
  }

  /**
   * Ids of the drawn nodes on the path from the root to the current node: the path holds one
   * node a column, so a walk up from the current node keeps only those of the drawn columns.
   */
  get drawnPath(): Set<NodeId> {
    const path = new Set<NodeId>();
    const columns = this.drawnColumns;
    let node = this.layout?.byId.get(this.game.currentNodeId as NodeId) ?? null;
    while (node && columns && node.column >= columns.first) {
      if (node.column <= columns.last) path.add(node.nodeId);
      node = node.parentNode;
    }
    return path;
  }

  get svgNodesInfo(): SvgNodesInfo | null {
    const layout = this.layout;
    if (!layout) return null;
    const current = layout.byId.get(this.game.currentNodeId as NodeId);
    return { ...layout.info, currentNodeX: current?.x ?? 0 };
  }

  /**
   * The nodes drawn now: those of the columns in the view and one view's width either side of
   * it. The window moves in steps of a view's width, counted on the scaled drawing, so that a
   * change of scale or of the tree's width needs no new scroll report.
   */
  get visibleNodes(): SvgNode[] {
    const layout = this.layout;
    const columns = this.drawnColumns;
    if (!layout || !columns) return [];
    const out: SvgNode[] = [];
    for (let column = columns.first; column <= columns.last; column++) {
      const nodes = layout.byColumn[column];
      if (nodes) for (const node of nodes) out.push(node);
    }
    return out;
  }

  /** The columns of the drawn part, and one more either side for the links into it. */
  get drawnColumns(): { first: number; last: number } | null {
    const layout = this.layout;
    const window = this.drawnWindow;
    if (!layout || !window) return null;
    const { scale } = layout.info;
    const { sizes } = this.options;
    const toColumn = (x: number) => (x / scale - sizes.marginX - sizes.nodeRadius) / sizes.columnStep;
    return {
      first: Math.max(0, Math.floor(toColumn(window.left)) - 1),
      last: Math.min(layout.byColumn.length - 1, Math.ceil(toColumn(window.left + window.width)) + 1),
    };
  }

  /** The part of the scaled drawing that is drawn: the view's width and one view's width either side. */
  get drawnWindow(): { left: number; width: number } | null {
    const info = this.layout?.info;
    if (!info) return null;
    const { viewWidth } = this.options;
    // a tree that shrank under the view shows its last part until the view reports its new offset
    const chunk = Math.min(this.windowChunk, Math.floor(info.width / viewWidth));
    const left = Math.max(0, (chunk - 1) * viewWidth);
    const right = Math.min(info.width, (chunk + 3) * viewWidth);
    return { left, width: Math.max(0, right - left) };
  }

  /** Where the view box puts tree units: its scale, and the shift that centres a short tree. */
  get placement(): { scale: number; offsetY: number } | null {
    const info = this.layout?.info;
    if (!info) return null;
    return { scale: info.scale, offsetY: (info.height - info.orginalHeight * info.scale) / 2 };
  }

  /** The node whose stone (circle and number) lies under a point of the scaled drawing. */
  nodeAt(x: number, y: number): SvgNode | null {
    const layout = this.layout;
    const placement = this.placement;
    if (!layout || !placement) return null;
    const { sizes } = this.options;
    const tx = x / placement.scale;
    const ty = (y - placement.offsetY) / placement.scale;
    const column = Math.round((tx - sizes.marginX - sizes.nodeRadius) / sizes.columnStep);
    let best: SvgNode | null = null;
    let bestDistance = Infinity;
    for (let c = column - 1; c <= column + 1; c++) {
      for (const node of layout.byColumn[c] ?? []) {
        const distance = Math.hypot(node.x - tx, node.y - ty);
        if (distance < bestDistance) [best, bestDistance] = [node, distance];
      }
    }
    // the stone's outline reaches past its radius: half of the current node's 4 units on 16
    return best && bestDistance <= sizes.nodeRadius * (1 + 1 / 8) ? best : null;
  }

  /** A press at a point of the scaled drawing: on a stone, as a tap on it. */
  pressAt = (x: number, y: number): void => {
    const node = this.nodeAt(x, y);
    if (!node) return;
    if (node.isRoot) this.handleNodePress(node.nodeId, true);
    else this.handleNodePress(node.nodeId);
  };

  /**
   * The scroll view reports its offset (at most every 100 ms). The drawn window follows once the
   * page is idle: a report comes in the frame's own work, where a window drawn anew would hold
   * back the frame and what else it shows (a jump tapped meanwhile).
   */
  handleScroll = (offsetX: number): void => {
    this.currentScrollOffsetX = offsetX;
    this.cancelWindowMove?.();
    this.cancelWindowMove = whenIdle(() => {
      this.cancelWindowMove = null;
      const chunk = Math.max(0, Math.floor(this.currentScrollOffsetX / this.options.viewWidth));
      if (chunk !== this.windowChunk) this.windowChunk = chunk;
    });
  };

  /** Starts the 200 ms wait before drawing and follows the current node until `stop`. */
  start(): void {
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.ready = true;
    }, READY_DELAY_MS);
    this.disposer = reaction(
      () => this.game.currentNodeId,
      () => {
        if (this.followTimer != null) clearTimeout(this.followTimer);
        this.followTimer = setTimeout(() => {
          this.followTimer = null;
          this.scrollToCurrentNode();
        }, FOLLOW_DELAY_MS);
      },
    );
  }

  stop(): void {
    this.disposer?.();
    this.disposer = null;
    this.cancelWindowMove?.();
    this.cancelWindowMove = null;
    if (this.readyTimer != null) clearTimeout(this.readyTimer);
    if (this.followTimer != null) clearTimeout(this.followTimer);
    this.readyTimer = null;
    this.followTimer = null;
  }

  scrollToCurrentNode(): void {
    const info = this.svgNodesInfo;
    if (!info) return;
    const target = scrollTargetFor(info, this.currentScrollOffsetX, this.options.viewWidth, this.options.sizes);
    if (target != null) this.scroller?.scrollTo(target);
  }

  /** A tap on a node; the root's marker passes `force`, so it is made current even when it is. */
  handleNodePress = (nodeId: NodeId, force = false): void => {
    const { game } = this;
    const tree = game.tree;
    if (!tree || !tree.get(nodeId)) return;
    if (nodeId === game.currentNodeId && !force) {
      if (nodeId !== tree.root.id) void this.removeCurrentNode();
      return;
    }
    game.setCurrentTreePosition(tree, nodeId);
  };

  removeCurrentNode = async (): Promise<void> => {
    const { game } = this;
    const asked = game.currentNodeId;
    const result = await Dialog.popup({
      detail: t('go.game_tree_viewer.delete_node_prompt'),
      actions: { neutral: t('general.action.cancel'), positive: t('general.action.ok') },
    });
    if (result !== 'positive') return;
    // auto analysis may have stepped on while the question stood: delete only the node asked about
    if (game.currentNodeId !== asked) return;
    game.removeCurrentNode();
  };

  showBranchOptions = async (): Promise<void> => {
    const id = await ActionMenu.popup({
      items: [
        { id: 'go.move_to_main_branch', label: t('go.move_to_main_branch') },
        { id: 'go.make_main_branch', label: t('go.make_main_branch') },
      ],
    });
    if (id === 'go.move_to_main_branch') this.game.moveToMainBranch();
    else if (id === 'go.make_main_branch') await this.makeMainBranch();
  };

  private async makeMainBranch(): Promise<void> {
    const { game } = this;
    const asked = game.currentNodeId;
    const result = await Dialog.popup({
      detail: t('go.confirm_make_main_branch'),
      actions: { neutral: t('general.action.cancel'), positive: t('general.action.yes') },
    });
    if (result !== 'positive' || game.currentNodeId !== asked) return;
    game.makeMainBranch();
  }

  moveToStart = (): void => {
    if (this.game.canMoveBackward) this.game.moveToStart();
  };

  moveToEnd = (): void => {
    if (this.game.canMoveForward) this.game.moveToEnd();
  };
}
