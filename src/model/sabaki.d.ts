// Typings for the parts of the untyped game-record libraries that we use.
declare module '@sabaki/immutable-gametree' {
  import type Draft from '@sabaki/immutable-gametree/src/Draft.js';

  export interface LibNode {
    id: number;
    /**
     * A property maps to a list of values even when it holds one, as in SZ: ['19']; code here
     * reads the first with data.SZ?.[0].
     */
    data: Record<string, string[]>;
    /**
     * Null at the root, which is what ends the upward walks in GameTree and GameTreeDraft.
     */
    parentId: number | null;
    children: LibNode[];
  }

  export default class LibGameTree {
    constructor(options?: { getId?: () => number; merger?: unknown; root?: Partial<LibNode> | null });
    getId: () => number;
    merger: (node: LibNode, data: Record<string, string[]>) => Record<string, string[]> | null;
    root: LibNode;
    _nodeCache: Record<number, LibNode | null>;
    _idAliases: Record<number, number>;
    /**
     * Null until worked out. GameTree.getHeight counts levels, so a lone root gives 1, although
     * its getLevel is 0.
     */
    _heightCache: number | null;
    _structureHashCache: number | null;
    get(id: number | null | undefined): LibNode | null;
    getSequence(id: number): Generator<LibNode>;
    mutate(mutator: (draft: Draft) => void): LibGameTree;
    /**
     * In GameTree's override a negative step climbs parents; a positive one follows
     * currents[node.id], or the first child where no entry exists.
     */
    navigate(id: number, step: number, currents: Record<number, number>): LibNode | null;
    listNodes(): Generator<LibNode>;
    listNodesHorizontally(startId: number, step: number): Generator<LibNode>;
    listNodesVertically(startId: number, step: number, currents: Record<number, number>): Generator<LibNode>;
    listCurrentNodes(currents: Record<number, number>): Generator<LibNode>;
    listMainNodes(): Generator<LibNode>;
    getLevel(id: number): number | null;
    getSection(level: number): Generator<LibNode>;
    getCurrentHeight(currents: Record<number, number>): number;
    getHeight(): number;
    onCurrentLine(id: number, currents: Record<number, number>): boolean;
    onMainLine(id: number): boolean;
  }
}

declare module '@sabaki/immutable-gametree/src/Draft.js' {
  import type LibGameTree from '@sabaki/immutable-gametree';
  import type { LibNode } from '@sabaki/immutable-gametree';

  export default class Draft {
    constructor(base: LibGameTree);
    base: LibGameTree;
    /**
     * GameTree.mutate compares this by identity with the base root and returns the old tree when
     * they match, so GameTreeDraft.get must put the root's copy here.
     */
    root: LibNode;
    _passOnNodeCache: boolean;
    /**
     * GameTreeDraft.get tells three states apart: no key means not copied yet, null means no such
     * node in this draft, and a node is the editable copy.
     */
    _nodeCache: Record<number, LibNode | null>;
    _idAliases: Record<number, number>;
    _heightCache: number | null;
    _structureHashCache: number | null;
    get(id: number | null | undefined): LibNode | null;
    appendNode(parentId: number, data: Record<string, string[]>, options?: { disableMerging?: boolean }): number | null;
    removeNode(id: number): boolean;
    shiftNode(id: number, direction: 'left' | 'right' | 'main'): number | null;
    makeRoot(id: number): boolean;
    addToProperty(id: number, property: string, value: string): boolean;
    removeFromProperty(id: number, property: string, value: string): boolean;
    /**
     * GameTreeDraft.removeProperty passes null values here, so removals get the same check for
     * board properties.
     */
    updateProperty(id: number, property: string, values: string[] | null | undefined): boolean;
    removeProperty(id: number, property: string): boolean;
  }
}
