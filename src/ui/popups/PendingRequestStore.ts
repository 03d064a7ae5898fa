import { computed, makeObservable, observableRef } from 'mobx';

/** What every popup record carries: whether it shows, and how its request is settled. */
export interface PendingRecord<R> {
  visible: boolean;
  /** Identity of the request that this record shows (0 before the first). */
  requestId: number;
  resolve?: (result: R | undefined) => void;
}

let nextRequestId = 1;

/**
 * One popup that answers one request at a time: a new request settles the one still pending
 * with nothing, and a late close of an old request cannot close the one that replaced it.
 */
export class PendingRequestStore<D extends PendingRecord<R>, R> {
  _data: D;

  constructor(initial: D) {
    this._data = initial;
    makeObservable(this, { _data: observableRef, data: computed });
  }

  get data(): D {
    return this._data;
  }

  /** Shows the record; resolves with the result it is closed with. */
  protected request(fields: Omit<D, 'visible' | 'requestId' | 'resolve'>): Promise<R | undefined> {
    this.settlePending();
    return new Promise<R | undefined>((resolve) => {
      this._data = { ...fields, visible: true, requestId: nextRequestId++, resolve } as D;
    });
  }

  /** Shows a record that answers no one (only code closes it); a pending request is settled first. */
  protected show(fields: Omit<D, 'visible' | 'requestId' | 'resolve'>): void {
    this.settlePending();
    this._data = { ...fields, visible: true, requestId: nextRequestId++ } as D;
  }

  /** Hides the record (its texts stay for the fade) and settles its request with the result. */
  dismiss(result?: R): void {
    const data = this._data;
    if (!data.visible && !data.resolve) return;
    this._data = { ...data, visible: false, resolve: undefined };
    data.resolve?.(result);
  }

  /** Dismisses only while the given request is still the one shown and pending. */
  dismissRequest(requestId: number, result?: R): void {
    if (this._data.requestId === requestId && this._data.resolve) this.dismiss(result);
  }

  /** Settles a pending request with nothing, once; the record stays as it is. */
  protected settlePending(): void {
    const resolve = this._data.resolve;
    if (!resolve) return;
    this._data = { ...this._data, resolve: undefined };
    resolve(undefined);
  }
}
