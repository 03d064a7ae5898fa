import {
  ENGINE_HOST_CALLS,
  isSettingCall,
  type EngineCallArgs,
  type EngineCallName,
  type SettingCallName,
} from '../../../protocol/engineHost';
import { getIkatagoPlatform } from '../../platform/ikatago';

type Holder = 'client' | 'runner';

/** One method per setting call of a client or a run, named and typed as in the call table. */
export type SettingMethods<On extends Holder> = {
  [N in SettingCallName<On>]: (...args: EngineCallArgs<N>) => Promise<void>;
};

/**
 * A base class for a client or a run of the module: it holds the id the module gave and has a
 * method for each of its setting calls, which passes the id first and the values unchanged. A
 * setting added to the table is a method here without more code.
 */
export function withSettingCalls<On extends Holder, P extends object = object, Own extends SettingCallName<On> = never>(
  on: On,
  Parent: new () => P = Object as unknown as new () => P,
  /** Calls the subclass writes itself. */
  own: readonly Own[] = [],
): new (internalId: string) => P & Omit<SettingMethods<On>, Own> & { readonly internalId: string } {
  class Base extends (Parent as new () => object) {
    constructor(readonly internalId: string) {
      super();
    }
  }
  for (const name of Object.keys(ENGINE_HOST_CALLS) as EngineCallName[]) {
    if (ENGINE_HOST_CALLS[name].on !== on || !isSettingCall(name) || (own as readonly string[]).includes(name))
      continue;
    Object.defineProperty(Base.prototype, name, {
      configurable: true,
      writable: true,
      async value(this: Base, value: unknown): Promise<void> {
        await (getIkatagoPlatform().call as (n: EngineCallName, ...a: unknown[]) => Promise<unknown>)(
          name,
          this.internalId,
          value,
        );
      },
    });
  }
  return Base as new (internalId: string) => P & Omit<SettingMethods<On>, Own> & { readonly internalId: string };
}
