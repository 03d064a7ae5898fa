// Loading this module configures MobX for the stores, which change their fields outside actions.
import '../common/mobx';
import { StartupChain } from './startupChain';

export type { StartupStep } from './startupChain';

/** The app-wide start-up chain: settings, session, game model, analyzer, storage, recovery. */
export const appStartup = new StartupChain(() => []);
