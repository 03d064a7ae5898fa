/*
 * Draws the settings panel for how analysis is shown, with a summary of the current game above the
 * settings. The component keeps no state of its own beyond one panel object: render reads texts
 * and flags from it, and presses go back to its methods, which open menus, change settings or show
 * the edit form. The form is always in the tree and appears by its `visible` flag; confirming or
 * closing it also goes through the panel. The ownership switch exists only in the go edition.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import { gameType } from '../../core/constants';
import { SettingGroup, SettingItem } from '../../ui/widgets/SettingRows';
import { Text } from '../../ui/widgets/Text';
import { ToggleSwitch } from '../../ui/widgets/ToggleSwitch';
import { Touchable } from '../../ui/widgets/Touchable';
import { t } from '../../i18n';
import { Setting } from '../../services/Setting';
import { ConfigureGameInfoModal } from '../gameInfo/ConfigureGameInfoModal';
import { icons } from '../icons/boardIcons';
import gameModel from '../../model';
import { AnalysisSettingPanel } from './analysisSetting';
import { gameAnalysisSettingStyles } from './gameAnalysisSettingStyles';

const styles = gameAnalysisSettingStyles;

/** The analysis display panel: the game's summary with its edit form, and how analysis is drawn. */
class GameAnalysisSettingView extends React.Component {
  /**
   * Made once per mounted component, so the form's visibility and its configuration outlast
   * re-renders and are dropped on unmount. The panel's handlers are arrow-function fields, which
   * is why render can pass them on unbound.
   */
  readonly panel = new AnalysisSettingPanel(gameModel);

  render(): React.ReactNode {
    const { panel } = this;
    // Empty unless both players have names. The ternary below turns the empty text into null,
    // since React Native does not accept a bare string inside a View.
    const playerVS = panel.playerVS;
    // Not applied as a style: its width, height and colour are handed to the pen icon as
    // arguments.
    const icon = styles.editIcon;
    return (
      <View style={styles.panel}>
        <ScrollView
          style={styles.scrollView}
          contentContainerStyle={styles.scrollViewContent}
          testID="game-analysis-setting"
        >
          <SettingGroup noSpacing>
            <View style={styles.summary} testID="analysis-summary">
              {playerVS ? (
                <Text style={styles.summaryText} testID="analysis-players">
                  {playerVS}
                </Text>
              ) : null}
              <View style={styles.summaryRow}>
                <Text style={styles.summaryText} testID="analysis-rule">
                  {panel.summary}
                </Text>
                <Touchable
                  type="opacity"
                  style={styles.editButton}
                  onPress={panel.popupConfigureCurrentGameInfoModal}
                  testID="analysis-edit"
                >
                  {icons.pen({ width: icon.width, height: icon.height, color: icon.color })}
                </Touchable>
              </View>
            </View>
            <SettingItem
              compact
              title={t('go.heatmap')}
              text={panel.heatmapDisplayTypeText}
              onPress={() => void panel.chooseHeatmapDisplayType()}
              testID="analysis-heatmap"
            />
            {gameType === 'go' ? (
              <SettingItem compact title={t('go.ownership')} testID="analysis-ownership">
                <ToggleSwitch
                  compact
                  on={Setting.displayOwnership}
                  onToggle={panel.toggleDisplayOwnership}
                  testID="analysis-ownership-switch"
                />
              </SettingItem>
            ) : null}
            <SettingItem
              compact
              title={t('go.analysis_variation_count')}
              text={panel.analysisVariationCount}
              onPress={() => void panel.chooseAnalysisVariationCount()}
              testID="analysis-variation-count"
            />
          </SettingGroup>
          <ConfigureGameInfoModal
            visible={panel.configureCurrentGameInfoModalVisible}
            currentConfiguration={panel.currentGameInfo}
            onRequestClose={panel.dismissConfigureCurrentGameInfoModal}
            onConfigure={panel.configureCurrentGameInfo}
          />
        </ScrollView>
      </View>
    );
  }
}

/**
 * Without the observer wrapper a change of the panel's observable fields, such as the form's
 * visible flag, would not redraw the view.
 */
export const GameAnalysisSetting = observer(GameAnalysisSettingView);
export default GameAnalysisSetting;
