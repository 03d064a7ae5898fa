import { makeObservable, observable, observableRef } from 'mobx';
import { Blocker } from '../ui/popups/Blocker';
import { getLogger } from '../core/logger';
import gameModel from '../model';
import { t } from '../i18n';
import { keyboard } from '../platform/keyboard';
import { loadString, saveString } from '../services/storage';
import { fetchYehuChess, fetchYehuChessList, fetchYehuUid, type YehuChess } from './yehuApi';

const log = getLogger('yehu');

/** The last user name whose search succeeded. */
export const SEARCHED_ID_KEY = 'yehu.searchedId';

export interface YehuGame extends YehuChess {
  /** The searched user won this game. */
  wins: boolean;
}

/** Whether the user of `uid` won `game` (strict equality with the id as the service gave it). */
export function withWins(game: YehuChess, uid: unknown): YehuGame {
  const wins = (game.blackuid === uid && game.winner === 1) || (game.whiteuid === uid && game.winner === 2);
  return { ...game, wins };
}

/** State and operations of the Tencent Go user search screen. */
export class YehuSearch {
  yehuUsername: string | null = null;
  inputYehuUsername = '';
  gameList: YehuGame[] = [];

  constructor(private readonly goBack: () => void) {
    makeObservable(this, { inputYehuUsername: observable, gameList: observableRef });
  }

  /** Takes up the remembered name and searches for it. */
  async mount(): Promise<void> {
    const name = await loadString(SEARCHED_ID_KEY).catch(() => null);
    if (name) {
      this.yehuUsername = name;
      this.inputYehuUsername = name;
    }
    void this.listSGFs();
  }

  updateCmdText = (text: string): void => {
    this.inputYehuUsername = text;
  };

  search = async (): Promise<void> => {
    keyboard.dismiss();
    this.yehuUsername = this.inputYehuUsername;
    await this.listSGFs();
  };

  listSGFs = async (): Promise<void> => {
    Blocker.popup();
    const name = this.yehuUsername;
    if (!name) {
      Blocker.dismiss();
      return;
    }
    try {
      const uid = await fetchYehuUid(name);
      const games = await fetchYehuChessList(uid);
      this.gameList = games.map((g) => withWins(g, uid));
      await saveString(SEARCHED_ID_KEY, name);
      Blocker.dismiss();
    } catch (error) {
      log(error);
      Blocker.dismiss();
      void Blocker.displayMessage(t('go.yehu_search.search_failed'));
    }
  };

  loadSGF = async (chessid: string | number): Promise<void> => {
    Blocker.popup();
    try {
      await gameModel.loadFromSGF(await fetchYehuChess(chessid));
      Blocker.dismiss();
      this.goBack();
    } catch (error) {
      log(error);
      Blocker.dismiss();
      void Blocker.displayMessage(t('go.yehu_search.search_failed'));
    }
  };
}
