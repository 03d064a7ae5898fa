/*
 * Plays the part of the system handing records to the app. The start record is fetched once asked
 * for and can be made to fail, while later ones are pushed to the current listeners by open.
 */
import type { OpenedFilesLayer, OpenedRecord } from '../../src/platform/opened-files';

/** Opened records for tests: `initial` is the start record; `open` hands on a later one. */
export class FakeOpenedFiles implements OpenedFilesLayer {
  private readonly listeners = new Set<(record: OpenedRecord) => void>();
  failInitial = false;

  constructor(public initial: OpenedRecord | null = null) {}

  async getInitialRecord(): Promise<OpenedRecord | null> {
    if (this.failInitial) throw new Error('no start record');
    return this.initial;
  }

  addListener(fn: (record: OpenedRecord) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  open(record: OpenedRecord): void {
    // The copy keeps the round stable when a listener unsubscribes while being called.
    for (const fn of [...this.listeners]) fn(record);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
