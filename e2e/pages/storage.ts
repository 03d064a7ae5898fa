// Test page: the game model and its storage alone, on the browser's own SQLite database.
import './setup';
import { autorun } from 'mobx';
import gameModel from '../../src/model';
import gameStorage from '../../src/services/GameStorage';

declare global {
  interface Window {
    storagePage: {
      ready: boolean;
      error: string | null;
      load(text: string): Promise<void>;
      moveForward(): void;
      totalRecords(): Promise<number>;
      savedState(): string | null;
      currentNodeId(): number | null;
    };
  }
}

const state = { ready: false, error: null as string | null };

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
  totalRecords: async () => (await gameStorage.listSGFs(0, 10)).total,
  savedState: () => localStorage.getItem('game.current_state'),
  currentNodeId: () => gameModel.currentNodeId,
};

autorun(() => {
  document.getElementById('game-name')!.textContent = gameModel.getGameInfo().gameName;
  document.getElementById('move-no')!.textContent = String(gameModel.currentMoveNo);
});

(async () => {
  try {
    await gameModel.init();
    await gameStorage.init();
    await gameStorage.recover();
    state.ready = true;
    document.getElementById('status')!.textContent = 'ready';
  } catch (error) {
    state.error = error instanceof Error ? error.message : String(error);
    document.getElementById('status')!.textContent = 'error: ' + state.error;
  }
})();
