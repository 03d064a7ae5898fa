import { makeObservable, observable } from 'mobx';
import { getLogger } from '../core/logger';
import { delay } from '../core/utils';
import { pollOutcome, weChatRequestOf, type PayOrder } from './payLogic';

const log = getLogger('pay');

export type PaymentStep = 'waiting' | 'verifying' | 'failed';

export interface PaymentFlowDeps {
  /** The WeChat payment call; `errCode` 0 means paid. */
  pay(request: Record<string, unknown>): Promise<{ errCode?: unknown }>;
  getOrder(id: PayOrder['id']): Promise<unknown>;
  delay(ms: number): Promise<void>;
  /** Runs a function later without waiting for it. */
  later(fn: () => void, ms: number): void;
}

export const POLL_TRIES = 10;
export const POLL_INTERVAL_MS = 1000;
/** A poll that has not answered by then counts as a failed try. */
export const POLL_TIMEOUT_MS = 5000;
export const SUCCESS_DELAY_MS = 500;

class PollTimeout extends Error {
  constructor() {
    super(`no reply to the order poll within ${POLL_TIMEOUT_MS} ms`);
  }
}

/**
 * The payment layer's state: one flow per order, from the WeChat call through the polling of
 * the order. Each `popup` and `dismiss` raises `sessionId`; a flow whose id is no longer the
 * current one changes nothing from then on.
 */
export class PaymentFlow {
  visible = false;
  step: PaymentStep = 'waiting';
  sessionId = 0;

  constructor(private readonly deps: PaymentFlowDeps) {
    makeObservable(this, { visible: observable, step: observable });
  }

  dismiss = (): void => {
    this.sessionId++;
    this.visible = false;
  };

  async popup(order: PayOrder, onSuccess: (() => void) | undefined): Promise<void> {
    const session = ++this.sessionId;
    const current = (): boolean => this.sessionId === session;
    this.step = 'waiting';
    this.visible = true;

    let result: { errCode?: unknown };
    try {
      result = await this.deps.pay(weChatRequestOf(order));
    } catch (e) {
      log.warn(e);
      if (current()) this.step = 'failed';
      return;
    }
    if (!current()) return;
    if (result?.errCode !== 0) {
      this.step = 'failed';
      return;
    }

    this.step = 'verifying';
    for (let i = 0; i < POLL_TRIES; i++) {
      await this.deps.delay(POLL_INTERVAL_MS);
      if (!current()) return;
      let outcome: ReturnType<typeof pollOutcome>;
      try {
        outcome = pollOutcome(await this.withTimeout(this.deps.getOrder(order.id)));
      } catch (e) {
        if (!current()) return;
        log.warn(e);
        continue;
      }
      if (!current()) return;
      if (outcome === 'paid') {
        this.dismiss();
        if (onSuccess) this.deps.later(onSuccess, SUCCESS_DELAY_MS);
        return;
      }
      if (outcome === 'unreadable') log.warn('the order poll gave no paid status');
    }
    if (current()) this.step = 'failed';
  }

  private withTimeout<T>(request: Promise<T>): Promise<T> {
    return Promise.race([request, this.deps.delay(POLL_TIMEOUT_MS).then(() => Promise.reject(new PollTimeout()))]);
  }
}

export const defaultFlowDeps = (
  pay: PaymentFlowDeps['pay'],
  getOrder: PaymentFlowDeps['getOrder'],
): PaymentFlowDeps => ({
  pay,
  getOrder,
  delay,
  later: (fn, ms) => void setTimeout(fn, ms),
});
