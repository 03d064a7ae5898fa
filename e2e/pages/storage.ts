// Test page: the game model and its storage alone, on the browser's own SQLite database.
import { textLine } from './setup';
import { autorun } from 'mobx';
import gameModel from '../../src/model';
import gameStorage from '../../src/services/GameStorage';
import { longAnalysedRecord, longCapturingRecord } from './boardRecords';

declare global {
  interface Window {
    storagePage: {
      ready: boolean;
      error: string | null;
      load(text: string): Promise<void>;
      moveForward(): void;
      moveBackward(): void;
      makeMove(x: number, y: number): boolean;
      totalRecords(): Promise<number>;
      storedRecords(): Promise<{ id: string; content: string; moveNum: number }[]>;
      savedState(): string | null;
      currentNodeId(): number | null;
      loadLargeReview(moves: number): Promise<number>;
      largeReview(moves: number): string;
      saveNow(): Promise<void>;
      saveWhole(): Promise<void>;
      rawWrite(): Promise<void>;
    };
  }
}

const state = { ready: false, error: null as string | null };
const status = textLine('status', 'loading');
const gameName = textLine('game-name', '', '棋局: ');
const moveNo = textLine('move-no', '', '手数: ');

window.storagePage = {
  get ready() {
    return state.ready;
  },
  get error() {
    return state.error;
  },
  load: async (text) => {
    await gameModel.loadFromSGF(text);
  },
  moveForward: () => gameModel.moveForward(),
  moveBackward: () => gameModel.moveBackward(),
  makeMove: (x, y) => gameModel.makeMove([x, y]),
  // Takes the listing's own total, so the count is not limited by the page size of 10.
  totalRecords: async () => (await gameStorage.listSGFs(0, 10)).total,
  storedRecords: async () => {
    // Reads up to 100 records. Rows that come back null are dropped below, so the result can be
    // shorter than the listing.
    const { items } = await gameStorage.listSGFs(0, 100);
    const records = await Promise.all(items.map((item) => gameStorage._getLocalSGFById(item.id)));
    return records.filter((r) => r !== null);
  },
  // The raw string, or null when nothing is stored; a test can compare it before and after a
  // change to see that the autosave has run.
  savedState: () => localStorage.getItem('game.current_state'),
  currentNodeId: () => gameModel.currentNodeId,
  // for the autosave bench: a long game, every node analysed, and its text for a raw write
  loadLargeReview: async (moves) => {
    const text = window.storagePage.largeReview(moves);
    await gameModel.loadFromSGF(text);
    reviewText = text;
    return text.length;
  },
  largeReview: (moves) => {
    // Collects the analysis texts of a shorter record. The capture ends at the first closing
    // bracket, so it holds the property's value alone.
    const infos = [...longAnalysedRecord(300).matchAll(/VLINFO\[([^\]]*)\]/g)].map((m) => m[1]);
    let k = 0;
    // Gives each matched move an analysis text, starting over when they run out: with 300 texts,
    // the move at k = 300 gets the first one again. The pattern also accepts empty brackets. Since
    // k starts at 0 in each call, the texts are dealt out in the same order every time.
    return longCapturingRecord(moves).replace(
      /;[BW]\[[a-s]*\]/g,
      (move) => `${move}VLINFO[${infos[k++ % infos.length]}]`,
    );
  },
  // Calls the save directly and returns its promise, so a caller can time it without the
  // autosave's delay.
  saveNow: () => gameStorage._doRealsaveTree(gameModel.tree!, gameModel.currentNodeId!, true),
  // the same save when the row's text is not known: the record goes to the worker whole
  saveWhole: () => {
    // Has to happen before the save below, which would otherwise still find the known text.
    for (const info of gameStorage.savedInfos.values()) info.written = undefined;
    return gameStorage._doRealsaveTree(gameModel.tree!, gameModel.currentNodeId!, true);
  },
  // Writes the text of the last loadLargeReview, so that call must come first. The data goes into
  // the file only when close() completes, which is why it is awaited as part of the write.
  rawWrite: async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await dir.getFileHandle('raw-bench.sgf', { create: true });
    const writable = await file.createWritable();
    await writable.write(reviewText);
    await writable.close();
  },
};

/**
 * Assigned only after the record has loaded, so a failed load keeps the earlier text.
 */
let reviewText = '';

// Runs once immediately, before the init calls below have finished, and again whenever an
// observable it read changes.
autorun(() => {
  gameName.textContent = gameModel.getGameInfo().gameName;
  moveNo.textContent = String(gameModel.currentMoveNo);
});

void (async () => {
  try {
    await gameModel.init();
    await gameStorage.init();
    await gameStorage.recover();
    // Comes after recover(), so a test that waits for ready does not act while the recovery is
    // still running.
    state.ready = true;
    status.textContent = 'ready';
  } catch (error) {
    state.error = error instanceof Error ? error.message : String(error);
    status.textContent = 'error: ' + state.error;
  }
})();
