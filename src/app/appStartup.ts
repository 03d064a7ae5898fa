// Loading this module configures MobX for the stores, which change their fields outside actions.
import { loadAnalyzer } from '../analysis/analyzerHandle';
import gameModel from '../model';
import { Setting } from '../services/Setting';
import { Store } from '../services/Store';
import gameStorage from '../services/GameStorage';
import { setLaunchGate } from '../records/launchGate';
import { firstFrame } from './firstFrame';
import { StartupChain } from './startupChain';

export type { StartupStep } from './startupChain';

/**
 * The app-wide start-up chain: settings, session, game model, then (once the first frame is
 * drawn, since their code is large and the first frame needs none of it) the analyzer, loaded
 * now, storage and recovery.
 */
export const appStartup = new StartupChain(() => [
  { name: 'Setting.init', run: () => Setting.init() },
  { name: 'Store.init', run: () => Store.init() },
  { name: 'GameModel.init', run: () => gameModel.init() },
  { name: 'firstFrame', run: () => firstFrame() },
  { name: 'Analyzer.init', run: async () => (await loadAnalyzer()).init() },
  { name: 'GameStorage.init', run: () => gameStorage.init() },
  { name: 'GameStorage.recover', run: () => gameStorage.recover() },
]);

// a record opened or found on the clipboard at launch is loaded after the recovery
setLaunchGate(() => appStartup.waitForRecovery());
