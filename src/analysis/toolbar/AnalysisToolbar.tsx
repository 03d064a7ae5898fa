/*
 * Draws the home screen's top bar and connects it to the start checks. The view builds one
 * AnalysisToolbarStore from the app's real stores, balance call, dialogs and navigation, so the
 * checks themselves import none of these. Presses go to that store, which decides whether the
 * analyzer is started or stopped; the bar then follows the shared analyzer's state, with the
 * engine selector while stopped and a progress text or speed during a run.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react';
import { t } from '../../i18n';
import { gameType } from '../../core/constants';
import { getLogger } from '../../core/logger';
import { colors } from '../../ui/theme';
import { Dialog } from '../../ui/popups/Dialog';
import { ToggleButton } from '../../ui/widgets/Button';
import { Spinner } from '../../ui/widgets/Spinner';
import { Text } from '../../ui/widgets/Text';
import { ToggleSwitch } from '../../ui/widgets/ToggleSwitch';
import { Touchable } from '../../ui/widgets/Touchable';
import { headerIcons } from '../../ui/widgets/icons';
import { Drawer } from '../../ui/Drawer';
import { getUserBalance } from '../../services/api';
import { Setting } from '../../services/Setting';
import { Store } from '../../services/Store';
import { gameModel } from '../../model';
import { analyzer } from '../analyzerHandle';
import { AnalyzerState } from '../analyzerState';
import { EngineTypeSelector } from '../EngineTypeSelector';
import { AnalysisToolbarStore, type ToolbarDeps } from './startChecks';
import { toolbarStyles as styles } from './toolbarStyles';

const log = getLogger('toolbar');

export interface AnalysisToolbarProps {
  navigation: { push(route: string, params?: object): void };
}

/** What a start runs against: the app's stores, the backend and the home screen's navigation. */
export function appToolbarDeps(navigation: AnalysisToolbarProps['navigation']): ToolbarDeps {
  // Session, setting and analyzer are handed over as the live objects, not as copies of their
  // values: the checks read them again after awaiting the balance, so a change made meanwhile
  // counts.
  return {
    gameType,
    session: Store,
    setting: Setting,
    analyzer,
    getUserBalance,
    popupDialog: (options) => Dialog.popup(options),
    // Asked anew at each check, so the game open at that moment is the one judged. A missing rule
    // becomes an empty text, which the Gomoku check answers with its missing-rule dialog; a bare
    // String(undefined) would give "undefined" and end in the board-size dialog instead.
    getGameInfo: () => {
      const info = gameModel.getGameInfo();
      return { size: info.size, rule: String(info.rule ?? '') };
    },
    navigate: (route) => navigation.push(route),
    warn: (line) => log.warn(line),
  };
}

/** The bar at the top of the home screen: drawer button, engine kind or status, auto analysis, switch. */
class AnalysisToolbarView extends React.Component<AnalysisToolbarProps> {
  readonly toolbar: AnalysisToolbarStore;

  constructor(props: AnalysisToolbarProps) {
    super(props);
    // navigation is read when a check needs it, so a new handle from the home screen is used
    this.toolbar = new AnalysisToolbarStore(
      appToolbarDeps({ push: (route, params) => this.props.navigation.push(route, params) }),
    );
  }

  /**
   * A press while the checks still run changes nothing: the store returns early on
   * analysisStarting, and switchOn already shows the switch as on.
   */
  toggleAnalysis = (): Promise<void> => this.toolbar.toggleAnalysis();

  toggleAutoAnalysis = (): Promise<void> => this.toolbar.toggleAutoAnalysis();

  /**
   * Called from within render, so the observer tracks the observable values read here too. Null
   * leaves the place empty, without spinner or text.
   */
  private renderStatus(): React.ReactNode {
    const state = analyzer.state;
    let text: string | undefined;
    let smaller = false;
    let spinner = true;
    // The order matters: connecting counts as such only until the run is accepted; after that it
    // shares the texts of syncing.
    if (state === AnalyzerState.connecting && !analyzer.engineAccepted) {
      text = t('go.analyzer_connecting');
    } else if (state === AnalyzerState.connecting || state === AnalyzerState.syncing) {
      // once the engine service has accepted the run, what is left to wait for is the engine
      if (analyzer.analysisDataRecieved) {
        // Data has already arrived, so the engine is up and neither starting text would fit.
        text = t('go.analyzer_syncing');
      } else if (gameType === 'gomoku' && Setting.engineType === 'dedicated' && Setting.engineKataName === 'TENSORRT') {
        text = t('go.analyzer_tensorrt_starting');
        smaller = true;
      } else {
        text = t('go.analyzer_starting');
      }
    } else if (state === AnalyzerState.analyzing) {
      // Without a live analysis there is no speed to show. A speed of 1234.6 reads "1235 v/s", and
      // the spinner goes since nothing is awaited.
      const online = analyzer.onlineAnalysis;
      if (!online) return null;
      text = `${Math.round(online.speed)} v/s`;
      spinner = false;
    } else {
      return null;
    }
    return (
      <>
        {spinner ? (
          <View style={styles.actionBarSpinnerWrapper}>
            <Spinner svgStyle={{ ...styles.actionBarSpinner, color: colors.white }} testID="toolbar-spinner" />
          </View>
        ) : null}
        <Text style={[styles.actionBarText, smaller && styles.actionBarTextSmaller]} testID="toolbar-status">
          {text}
        </Text>
      </>
    );
  }

  render(): React.ReactNode {
    const stopped = analyzer.state === AnalyzerState.stopped;
    return (
      <View style={styles.actionBar} testID="analysis-toolbar">
        <Touchable
          type="opacity"
          style={styles.actionBarLeftButton}
          onPress={() => Drawer.show()}
          testID="toolbar-drawer"
        >
          {headerIcons.menu({ ...styles.actionBarLeftButtonMenuIcon, color: colors.white })}
        </Touchable>
        {stopped ? (
          <View style={styles.actionBarTitleContainer}>
            <EngineTypeSelector navigation={this.props.navigation} />
          </View>
        ) : (
          <View style={styles.barSpacer} />
        )}
        {this.renderStatus()}
        {this.toolbar.shouldShowAutoAnalysisButton ? (
          <ToggleButton
            testID="toolbar-auto-analysis"
            style={styles.autoAnalysisButton}
            on={analyzer.autoAnalysis}
            title={t(analyzer.autoAnalysis ? 'go.auto_analysis_on' : 'go.auto_analysis_off')}
            onPress={() => void this.toggleAutoAnalysis()}
          />
        ) : null}
        <ToggleSwitch testID="analysis-switch" on={this.toolbar.switchOn} onToggle={() => void this.toggleAnalysis()} />
      </View>
    );
  }
}

export const AnalysisToolbar = observer(AnalysisToolbarView);
export default AnalysisToolbar;
