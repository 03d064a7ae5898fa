// A scriptable stand-in for the iKatago module: records every call and lets a test
// deliver a run's events.
import type { EngineCallName } from '../../protocol/engineHost';
import type { EventSubscription, IkatagoPlatform, RunnerEvent } from '../../src/platform/ikatago';

export interface FakeCall {
  name: EngineCallName;
  args: unknown[];
}

type Handler = (...args: unknown[]) => unknown;

export class FakeIkatagoSdk {
  readonly calls: FakeCall[] = [];
  private readonly handlers = new Map<EngineCallName, Handler>();
  private readonly listeners = new Map<string, (event: RunnerEvent) => void>();
  private count = 0;

  readonly platform: IkatagoPlatform = {
    call: (async (name: EngineCallName, ...args: unknown[]): Promise<unknown> => {
      this.calls.push({ name, args });
      const handler = this.handlers.get(name);
      if (handler) return handler(...args);
      if (name === 'createIkatagoClient') return `client-${++this.count}`;
      if (name === 'createKatagoRunner') return `runner-${++this.count}`;
      if (name === 'queryServer') return '{}';
      if (name === 'isRunning') return false;
      return undefined;
    }) as IkatagoPlatform['call'],
    listenRunner: (runnerId: string, listener: (event: RunnerEvent) => void): EventSubscription => {
      this.listeners.set(runnerId, listener);
      return {
        remove: () => {
          if (this.listeners.get(runnerId) === listener) this.listeners.delete(runnerId);
        },
      };
    },
  };

  // Replaces what a call answers (its result, or a rejection when the handler throws).
  on(name: EngineCallName, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  /** Delivers an event of the run with this id (to nobody when nobody listens to that run). */
  emit(event: RunnerEvent & { id: string }): void {
    const { id, ...rest } = event;
    this.listeners.get(id)?.(rest as RunnerEvent);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  names(): EngineCallName[] {
    return this.calls.map((c) => c.name);
  }
}
