// Test page: the session store and the account API on their own, with the real key-value store,
// the real protected store and the development backend.
import { textLine } from './setup';
import { toJS } from 'mobx';
import * as api from '../../src/services/api';
import { config } from '../../src/services/http';
import { Store } from '../../src/services/Store';

const status = textLine('status', 'loading');

const session = {
  api,
  Store,
  config,
  /** A plain copy of what the store holds. */
  snapshot: () => ({
    me: toJS(Store.me),
    connectAccounts: toJS(Store.connectAccounts),
    selected: toJS(Store.selectedConnectAccount),
    dataLoaded: Store.dataLoaded,
    refreshing: Store.refreshing,
    token: config.token,
  }),
  /** Every text in localStorage, keys and values. */
  localStorageText: () =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
};

declare global {
  interface Window {
    session?: typeof session;
  }
}

void Store.init().then(() => {
  window.session = session;
  status.textContent = 'ready';
});
