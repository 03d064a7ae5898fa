import type { OpenedFilesLayer } from '../../src/platform/opened-files';

/** Opened files for tests: `initialURL` is the start file; `open` hands on a later one. */
export class FakeOpenedFiles implements OpenedFilesLayer {
  private readonly listeners = new Set<(event: { url: string }) => void>();
  failInitial = false;

  constructor(public initialURL: string | null = null) {}

  async getInitialURL(): Promise<string | null> {
    if (this.failInitial) throw new Error('no start address');
    return this.initialURL;
  }

  addListener(fn: (event: { url: string }) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  open(url: string): void {
    for (const fn of [...this.listeners]) fn({ url });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
