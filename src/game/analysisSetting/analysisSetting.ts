/*
 * Holds the state and actions behind the analysis settings panel. Getters turn the game's info and
 * the stored settings into display texts, while the actions open a menu or the edit form and write
 * the result to `Setting` or to the game. Only the form's visibility and its opening configuration
 * are kept here, so the texts are derived from their sources rather than from copies.
 */
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { Analyzer } from '../../analysis/Analyzer';
import { gameType, selectByGameType } from '../../core/constants';
import { ActionMenu, type ActionMenuItem } from '../../ui/popups/ActionMenu';
import { Dialog } from '../../ui/popups/Dialog';
import { t } from '../../i18n';
import { Setting, type HeatmapDisplayType } from '../../services/Setting';
import {
  boardSizeText,
  openingConfiguration,
  type GameInfoConfiguration,
  type GameInfoValues,
} from '../gameInfo/gameInfoForm';
import type { GameInfo, GameModel } from '../../model';
import { getRuleDisplayName } from '../../model/rules';

/** Heatmap items of each edition, in menu order; an id joins one or two simple types with "__". */
const HEATMAP_ITEM_IDS = selectByGameType({
  go: ['win_rate__score_lead', 'win_rate__visits', 'score_lead__visits', 'win_rate', 'score_lead', 'visits'],
  gomoku: ['win_rate__draw_rate', 'win_rate__visits', 'win_rate', 'draw_rate', 'visits'],
});

/**
 * In menu order; '0' stands for unlimited and so comes last.
 */
const VARIATION_COUNT_IDS = ['1', '2', '3', '4', '5', '6', '7', '8', '0'];

/** The analysis display panel: the game's summary and edit form, and three display settings. */
export class AnalysisSettingPanel {
  configureCurrentGameInfoModalVisible = false;
  /**
   * Replaced as a whole on each opening; being observed by reference, a change inside the object
   * would notify nobody.
   */
  currentGameInfo: GameInfoConfiguration = {};

  constructor(
    readonly game: GameModel,
    private readonly analysis: { readonly analysisStarted: boolean } = Analyzer,
  ) {
    // `komi` and `heatmapDisplayTypeItems` are left out and run on each read; observables they
    // touch are still tracked by the computed getter that reads them.
    makeObservable(this, {
      configureCurrentGameInfoModalVisible: observable,
      currentGameInfo: observableRef,
      gameInfo: computed,
      ruleName: computed,
      playerVS: computed,
      summary: computed,
      heatmapDisplayTypeText: computed,
      analysisVariationCount: computed,
    });
  }

  get gameInfo(): GameInfo {
    return this.game.getGameInfo();
  }

  get ruleName(): string {
    return getRuleDisplayName(this.gameInfo.rule);
  }

  get komi(): GameInfo['komi'] {
    return this.gameInfo.komi;
  }

  get playerVS(): string {
    const { blackName, whiteName } = this.gameInfo;
    return blackName && whiteName ? t('go.player_vs', { black: blackName, white: whiteName }) : '';
  }

  get summary(): string {
    return gameType === 'gomoku'
      ? t('go.board_info_gomoku', { rule: this.ruleName })
      : t('go.board_info_go', { rule: this.ruleName, komi: this.komi });
  }

  get heatmapDisplayTypeItems(): ActionMenuItem[] {
    return HEATMAP_ITEM_IDS.map((id) => ({ id, label: t(`go.${id}`) }));
  }

  get heatmapDisplayTypeText(): string {
    // The order of the types counts: win_rate then visits joins to "win_rate__visits" and finds
    // its label, while the reverse order matches no item and gives the empty text.
    const id = Setting.heatmapDisplayTypes.join('__');
    return this.heatmapDisplayTypeItems.find((item) => item.id === id)?.label ?? '';
  }

  get analysisVariationCount(): string {
    const count = Setting.analysisVariationCount;
    return count === 0 ? t('go.analysis_variation_count_unlimited') : String(count);
  }

  popupConfigureCurrentGameInfoModal = (): void => {
    // With no configuration returned the form stays closed and the former one is kept.
    const configuration = openingConfiguration(this.gameInfo, this.analysis.analysisStarted);
    if (!configuration) return;
    // Set before the flag: these writes are not batched in an action, so the reverse order could
    // show the form with the previous configuration.
    this.currentGameInfo = configuration;
    this.configureCurrentGameInfoModalVisible = true;
  };

  configureCurrentGameInfo = ({ size, rule, komi }: GameInfoValues): void => {
    // Closes first, so a refused size also ends the form, and the rule and komi entered with it
    // are not stored.
    this.configureCurrentGameInfoModalVisible = false;
    if (gameType === 'gomoku') {
      if (size !== (boardSizeText(this.gameInfo) ?? '')) {
        void Dialog.popup({ detail: t('go.cannot_change_board_size_gomoku') });
        return;
      }
    }
    this.game.setGameInfo({ rule, komi });
  };

  dismissConfigureCurrentGameInfoModal = (): void => {
    this.configureCurrentGameInfoModalVisible = false;
  };

  chooseHeatmapDisplayType = async (): Promise<void> => {
    const id = await ActionMenu.popup({ items: this.heatmapDisplayTypeItems });
    if (!id) return;
    // Splitting at the double underscore leaves single ones intact: "win_rate__visits" becomes
    // win_rate and visits.
    Setting.setHeatmapDisplayTypes(id.split('__') as HeatmapDisplayType[]);
  };

  toggleDisplayOwnership = (): void => {
    Setting.setDisplayOwnership(!Setting.displayOwnership);
  };

  chooseAnalysisVariationCount = async (): Promise<void> => {
    const id = await ActionMenu.popup({
      items: VARIATION_COUNT_IDS.map((value) => ({
        id: value,
        label: value === '0' ? t('go.analysis_variation_count_unlimited') : value,
      })),
    });
    // The unlimited choice passes this check because '0' is a non-empty text; it is then stored as
    // the number 0.
    if (id == null || id === '') return;
    Setting.setAnalysisVariationCount(parseInt(id, 10));
  };
}
