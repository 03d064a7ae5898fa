// Loading this module configures MobX for the stores, which change their fields outside actions.
import { loadAnalyzer } from '../analysis/analyzerHandle';
import gameModel from '../model';
import { Setting } from '../services/Setting';
import { Store } from '../services/Store';
import { setLaunchGate } from '../records/launchGate';
import { firstScreenDrawn } from '../ui/firstFrame';
import { StartupChain } from './startupChain';

export type { StartupStep } from './startupChain';

// the game storage (the database and the records' text) loads after the first frame too
const loadGameStorage = () => import('../services/GameStorage').then((storage) => storage.default);

/**
 * The app-wide start-up chain: settings, session, game model, then (once the first frame of the
 * first screen is drawn, since their code is large and the first frame needs none of it) the analyzer and the
 * storage, each loaded now, and recovery.
 */
export const appStartup = new StartupChain(() => [
  { name: 'Setting.init', run: () => Setting.init() },
  { name: 'Store.init', run: () => Store.init() },
  { name: 'GameModel.init', run: () => gameModel.init() },
  { name: 'firstFrame', run: () => firstScreenDrawn() },
  { name: 'Analyzer.init', run: async () => (await loadAnalyzer()).init() },
  { name: 'GameStorage.init', run: async () => (await loadGameStorage()).init() },
  { name: 'GameStorage.recover', run: async () => (await loadGameStorage()).recover() },
]);

// a record opened or found on the clipboard at launch is loaded after the recovery
setLaunchGate(() => appStartup.waitForRecovery());
