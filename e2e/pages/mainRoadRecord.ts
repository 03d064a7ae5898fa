// Test page: reads back the records the app wrote into the browser's database.
import { textLine } from './setup';
import gameModel from '../../src/model';
import gameStorage from '../../src/services/GameStorage';

declare global {
  interface Window {
    recordPage: { ready: boolean; error: string | null; contents(): Promise<string[]> };
  }
}

const state = { ready: false, error: null as string | null };
const status = textLine('status', 'loading');

window.recordPage = {
  // A getter, so that a poll reads the current value and not the one from when the object was
  // built.
  get ready() {
    return state.ready;
  },
  get error() {
    return state.error;
  },
  contents: async () => {
    // Covers the first ten listed records at most. The texts keep the order of the listing, and a
    // row that is not found gives an empty text instead of failing.
    const page = await gameStorage.listSGFs(0, 10);
    const rows = await Promise.all(page.items.map((item) => gameStorage._getLocalSGFById(item.id)));
    return rows.map((row) => row?.content ?? '');
  },
};

void (async () => {
  try {
    await gameModel.init();
    await gameStorage.init();
    // Reached only when both init calls succeed; otherwise error is filled and ready stays false.
    state.ready = true;
    status.textContent = 'ready';
  } catch (error) {
    state.error = error instanceof Error ? error.message : String(error);
    status.textContent = `error: ${state.error}`;
  }
})();
