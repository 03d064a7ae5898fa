import { SyncStatus, type CodePushLayer } from './types';

// No update service of ours on this platform (a phone build adds its own file over the
// platform's service): a run reports that the app is up to date.
export const codePush: CodePushLayer = {
  async sync() {
    return SyncStatus.UP_TO_DATE;
  },
};
