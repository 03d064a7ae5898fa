import { whenIdle } from '../core/idle';
import type { GameNode, NodeId } from '../model/types';

// The analyses read back from the nodes' stored report lines, kept for the nodes the user has
// passed: a line reaches 55 KB, and reading it costs a good part of a step on a phone. The
// node after the current one is read ahead while the app is idle, since stepping forward is
// the common next move.

const LIMIT = 128;

export class StoredAnalyses<Info> {
  private readonly kept = new Map<NodeId, { line: string; info: Info | null }>();
  private cancelAhead: (() => void) | null = null;

  constructor(private readonly read: (node: GameNode, line: string) => Info | null) {}

  /** The analysis of the node's stored line, read once per line. */
  get(node: GameNode, line: string): Info | null {
    const hit = this.kept.get(node.id);
    // the engine writes newer lines into a node in place: a new line is read again
    if (hit && hit.line === line) {
      // the most recently used last, so the oldest goes first
      this.kept.delete(node.id);
      this.kept.set(node.id, hit);
      return hit.info;
    }
    const info = this.read(node, line);
    this.kept.set(node.id, { line, info });
    if (this.kept.size > LIMIT) this.kept.delete(this.kept.keys().next().value!);
    return info;
  }

  /** Reads the stored line of the node's main continuation when the app is idle. */
  readAhead(node: GameNode | null | undefined): void {
    this.cancelAhead?.();
    this.cancelAhead = null;
    const next = node?.children[0];
    const line = next?.data.VLINFO?.[0];
    if (!next || line === undefined) return;
    this.cancelAhead = whenIdle(() => {
      this.cancelAhead = null;
      this.get(next, line);
    });
  }

  clear(): void {
    this.cancelAhead?.();
    this.cancelAhead = null;
    this.kept.clear();
  }
}
