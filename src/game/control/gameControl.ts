import { computed, makeObservable, observable, observableRef } from 'mobx';
import { analyzer } from '../../analysis/analyzerHandle';
import { gameType, selectByGameType } from '../../core/constants';
import { ActionMenu, type ActionMenuItem } from '../../ui/popups/ActionMenu';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import type { GameInfo, GameModel } from '../../model';
import { playMoveSound } from '../sound/moveSound';
import { openingConfiguration, type GameInfoConfiguration, type GameInfoValues } from '../gameInfo/gameInfoForm';

/** What the bar needs of the stack navigator. */
export interface ControlNavigation {
  push(route: string, params?: object): void;
  /** The navigator's state; its `routeNames` are the screens registered in the stack. */
  getState?(): { routeNames?: readonly string[] } | undefined;
}

export interface MoreMenuTargets {
  startPhotoRecognition: (() => unknown) | null;
  shareSGF: (() => unknown) | null;
}

/**
 * Operations of the more menu that are built in their own modules. An entry is offered only
 * once its target exists, so the menu never holds an entry that does nothing: a screen counts
 * once its route is registered in the stack, an operation once it is imported here (each
 * joins with one import line and its name in this table).
 */
export const moreMenuTargets: MoreMenuTargets = {
  startPhotoRecognition: null,
  shareSGF: null,
};

interface MoreMenuEntry {
  id: string;
  group: number;
  /** Whether the entry's target exists in this build and edition. */
  offered(): boolean;
  choose(): void;
}

/** State and handlers of the game control bar; everything it changes goes through `game`. */
export class GameControl {
  configureNewGameInfoModalVisible = false;
  currentGameInfo: GameInfoConfiguration = {};

  constructor(
    readonly game: GameModel,
    private readonly navigation: () => ControlNavigation | undefined,
    private readonly targets: MoreMenuTargets = moreMenuTargets,
  ) {
    makeObservable(this, {
      configureNewGameInfoModalVisible: observable,
      currentGameInfo: observableRef,
      gameInfo: computed,
      blackPlayerName: computed,
      whitePlayerName: computed,
      displayLongPlayerName: computed,
    });
  }

  get gameInfo(): GameInfo {
    return this.game.getGameInfo();
  }

  get blackPlayerName(): string {
    return this.gameInfo.blackName || t('go.player_black');
  }

  get whitePlayerName(): string {
    return this.gameInfo.whiteName || t('go.player_white');
  }

  get displayLongPlayerName(): boolean {
    return !!(this.gameInfo.blackName || this.gameInfo.whiteName);
  }

  setPlayerBlack = (): void => {
    this.game.setCurrentPlayer('B');
  };

  setPlayerWhite = (): void => {
    this.game.setCurrentPlayer('W');
  };

  popupConfigureNewGameInfoModal = (): void => {
    const configuration = openingConfiguration(this.gameInfo, analyzer.analysisStarted);
    if (!configuration) return;
    this.currentGameInfo = configuration;
    this.configureNewGameInfoModalVisible = true;
  };

  configureNewGameInfo = ({ size, rule, komi }: GameInfoValues): void => {
    this.configureNewGameInfoModalVisible = false;
    this.game.newGame({ size, komi, rule, handicap: '0' });
  };

  dismissConfigureNewGameInfoModal = (): void => {
    this.configureNewGameInfoModalVisible = false;
  };

  removeCurrentNode = async (): Promise<void> => {
    const game = this.game;
    if (!game.canMoveBackward) return;
    const asked = game.currentNodeId;
    const key = game.canMoveForward
      ? 'go.confirm_delete_current_node_and_descendants'
      : 'go.confirm_delete_current_node';
    const result = await Dialog.popup({
      detail: t(key, { num: game.currentMoveNo }),
      actions: { neutral: t('general.action.cancel'), positive: t('general.action.ok') },
    });
    if (result !== 'positive') return;
    // auto analysis may have stepped on while the question stood: delete only the node asked about
    if (game.currentNodeId !== asked) return;
    game.removeCurrentNode();
  };

  moveBackward = (): void => {
    if (this.game.canMoveBackward) this.game.moveBackward();
  };

  moveForward = (): void => {
    if (!this.game.canMoveForward) return;
    void playMoveSound();
    this.game.moveForward();
  };

  private hasRoute(route: string): boolean {
    return this.navigation()?.getState?.()?.routeNames?.includes(route) ?? false;
  }

  private get menuEntries(): MoreMenuEntry[] {
    const { targets } = this;
    return [
      {
        id: 'go.photo_recognition.title',
        group: 1,
        offered: () => targets.startPhotoRecognition != null,
        choose: () => void targets.startPhotoRecognition?.(),
      },
      {
        id: 'go.import_sgf',
        group: 2,
        offered: () => true,
        choose: () =>
          void Dialog.popup({
            detail: t(selectByGameType({ go: 'go.import_sgf_message_go', gomoku: 'go.import_sgf_message_gomoku' })),
          }),
      },
      {
        id: 'go.import_sgf_from_yehu_search',
        group: 2,
        offered: () => gameType === 'go' && this.hasRoute('yehuSearch'),
        choose: () => this.navigation()?.push('yehuSearch'),
      },
      {
        id: 'go.export_sgf',
        group: 2,
        offered: () => targets.shareSGF != null,
        choose: () => void targets.shareSGF?.(),
      },
      {
        id: 'go.history_sgf',
        group: 2,
        offered: () => this.hasRoute('historySGF'),
        choose: () => this.navigation()?.push('historySGF'),
      },
    ];
  }

  private offeredEntries(): MoreMenuEntry[] {
    return this.menuEntries.filter((e) => e.offered());
  }

  /** The entries the more menu offers now, in order. */
  get moreMenuItems(): ActionMenuItem[] {
    return this.offeredEntries().map((e) => ({ id: e.id, label: t(e.id), group: e.group }));
  }

  showMoreMenu = async (): Promise<void> => {
    const entries = this.offeredEntries();
    const id = await ActionMenu.popup({ items: entries.map((e) => ({ id: e.id, label: t(e.id), group: e.group })) });
    entries.find((e) => e.id === id)?.choose();
  };
}
