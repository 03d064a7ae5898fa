import { getLogger } from '../core/logger';

const log = getLogger('startup');

export interface StartupStep {
  name: string;
  run: () => unknown;
}

/**
 * Runs the start-up steps one after the other, each awaited to its end. A step
 * that fails stops the chain there: the later steps do not run and `init`
 * rejects (the failure is logged here, once).
 */
export class StartupChain {
  private settle!: () => void;
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));
  private started = false;

  constructor(private readonly steps: () => StartupStep[]) {}

  async init(): Promise<void> {
    if (this.started) throw new Error('the start-up chain runs once');
    this.started = true;
    try {
      for (const step of this.steps()) {
        try {
          await step.run();
        } catch (e) {
          log.warn(`start-up step ${step.name} failed; later steps do not run`);
          log.warn(e);
          throw e;
        }
      }
    } finally {
      this.settle();
    }
  }

  /**
   * Resolves once the chain has ended: after the recovery of the last open game,
   * or at once after a failed step (then no recovery is coming). Records that are
   * imported at start wait for it, so the recovery cannot replace them.
   */
  waitForRecovery(): Promise<void> {
    return this.settled;
  }
}
