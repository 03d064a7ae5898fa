/*
 * Holds one text in memory in place of the system clipboard. Writing through setString is logged
 * but notifies nobody, while change sets the text and calls the listeners without logging a write.
 */
import type { ClipboardLayer } from '../../src/platform/clipboard';

/** A clipboard for tests: `text` is what it holds; `change` tells the listeners. */
export class FakeClipboard implements ClipboardLayer {
  readonly writes: string[] = [];
  failRead = false;
  private readonly listeners = new Set<() => void>();

  constructor(public text = '') {}

  async hasString(): Promise<boolean> {
    return this.text !== '';
  }

  async getString(): Promise<string> {
    if (this.failRead) throw new Error('read refused');
    return this.text;
  }

  async setString(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  change(text: string): void {
    this.text = text;
    // Iterates over a copy, so a listener may remove itself or add another during the round.
    for (const fn of [...this.listeners]) fn();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
