// Runs the app's over-the-air update service against the development backend.
import { codePush, SyncStatus } from '../../src/platform/code-push';
import { textLine } from './setup';

const status = textLine('status', 'loading');

const texts = {
  title: 'T',
  optionalUpdateMessage: 'O',
  optionalIgnoreButtonLabel: 'I',
  optionalInstallButtonLabel: 'N',
  mandatoryUpdateMessage: 'M',
  mandatoryContinueButtonLabel: 'C',
};

async function runSync(): Promise<string> {
  const statuses: string[] = [];
  const result = await codePush.sync({ updateDialog: texts, showPrompt: async () => true }, (s) => {
    statuses.push(SyncStatus[s]);
    // kept across the reload that installs the package
    sessionStorage.setItem('statuses', statuses.join(','));
  });
  return SyncStatus[result];
}

(window as unknown as { runSync: typeof runSync }).runSync = runSync;
status.textContent = 'ready';
