// A scriptable stand-in for the iKatago module: records every call and lets a test
// deliver "KatagoRunner" events.
import EventEmitter from 'eventemitter3';
import { KATAGO_RUNNER_EVENT, type EventSubscription, type IkatagoPlatform, type KatagoRunnerEvent } from './types';

export interface FakeCall {
  name: string;
  args: unknown[];
}

type Handler = (...args: unknown[]) => unknown;

/**
 * Code under test gets platform; the test itself scripts answers with on, delivers events with
 * emit and reads calls.
 */
export class FakeIkatagoSdk {
  readonly calls: FakeCall[] = [];
  private readonly emitter = new EventEmitter();
  private readonly handlers = new Map<string, Handler>();
  /**
   * Shared by both kinds of id: a first client is client-1 and the runner made next is runner-2.
   */
  private count = 0;

  readonly platform: IkatagoPlatform;

  constructor() {
    const call =
      (name: string) =>
      async (...args: unknown[]): Promise<unknown> => {
        // Recorded before the handler runs, so a call that fails is in the list too.
        this.calls.push({ name, args });
        const handler = this.handlers.get(name);
        if (handler) return handler(...args);
        if (name === 'createIkatagoClient') return `client-${++this.count}`;
        if (name === 'createKatagoRunner') return `runner-${++this.count}`;
        if (name === 'queryServer') return '{}';
        if (name === 'isRunning') return false;
        return undefined;
      };
    // Any property name yields a recording function, so new module calls need no change here.
    // addListener is the exception: it answers synchronously and is not recorded.
    this.platform = new Proxy({} as IkatagoPlatform, {
      get: (_target, prop: string) => {
        if (prop === 'addListener') {
          return (eventName: string, listener: (event: KatagoRunnerEvent) => void): EventSubscription => {
            this.emitter.on(eventName, listener);
            return { remove: () => void this.emitter.off(eventName, listener) };
          };
        }
        // Awaiting an object reads its then. A function here would make the platform look like a
        // promise that never settles.
        if (prop === 'then') return undefined;
        return call(prop);
      },
    });
  }

  // Replaces what a call answers (its result, or a rejection when the handler throws).
  on(name: string, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  emit(event: KatagoRunnerEvent): void {
    this.emitter.emit(KATAGO_RUNNER_EVENT, event);
  }

  /**
   * Lets a test check that subscriptions were removed.
   */
  listenerCount(): number {
    return this.emitter.listenerCount(KATAGO_RUNNER_EVENT);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}
