/*
 * Draws a bubble with an arrow, a text and two buttons, and leaves the decision to show it to its
 * AnalysisTipsStore. The store gets its storage functions and its view of the analyzer from here,
 * and is started on mount and disposed on unmount. Button presses go to the store, and render
 * returns nothing once the store's visible flag is false.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react';
import { Button } from '../ui/widgets/Button';
import { Text } from '../ui/widgets/Text';
import { Touchable } from '../ui/widgets/Touchable';
import { t } from '../i18n';
import { loadString, saveString } from '../services/storage';
import { icons } from '../game/icons/boardIcons';
import { analyzer } from './homeParts';
import { AnalysisTipsStore } from './homeLogic';
import homeStyles from './homeStyles';

const styles = homeStyles.homeScreen;

/** The one-time tip under the analysis switch. */
class StartAnalysisTips extends React.Component {
  /**
   * The analyzer's fields are passed as functions, so the store reads their value at the moment it
   * asks; plain values would stay as they were when this component was built.
   */
  readonly store = new AnalysisTipsStore({
    loadString,
    saveString,
    analyzed: () => analyzer.analyzed,
    analysisStarted: () => analyzer.analysisStarted,
  });

  get startAnalysisTipsVisible(): boolean {
    return this.store.startAnalysisTipsVisible;
  }

  componentDidMount(): void {
    this.store.mount();
  }

  componentWillUnmount(): void {
    this.store.dispose();
  }

  /**
   * Arrow fields keep `this` bound, so a handler can be given to onPress as it is.
   */
  tryPopupStartAnalysisTips = (): Promise<void> => this.store.tryPopupStartAnalysisTips();
  dontShowStartAnalysisTips = (): void => this.store.dontShowStartAnalysisTips();
  dismissStartAnalysisTips = (): void => this.store.dismissStartAnalysisTips();

  render(): React.ReactNode {
    if (!this.store.startAnalysisTipsVisible) return null;
    // This style entry mixes two uses: the margins and zIndex go to the wrapping View, while
    // width, height and color go to the icon.
    const arrow = styles.startAnalysisTipsArrow;
    return (
      <View style={styles.startAnalysisTips} testID="start-analysis-tips">
        <View style={{ marginRight: arrow.marginRight, marginBottom: arrow.marginBottom, zIndex: arrow.zIndex }}>
          {icons.triangle({ width: arrow.width, height: arrow.height, color: arrow.color })}
        </View>
        <View style={styles.startAnalysisTipsPanel}>
          <Text style={styles.startAnalysisTipsText}>{t('go.start_analysis_tips')}</Text>
          <View style={styles.startAnalysisTipsBar}>
            <Touchable type="none" onPress={this.dontShowStartAnalysisTips} testID="start-analysis-tips-dont-show">
              <Text style={styles.startAnalysisTipsDontShowText}>{t('general.action.dont_show')}</Text>
            </Touchable>
            <Button
              title={t('general.action.ack')}
              style={styles.startAnalysisTipsConfirmButton}
              textStyle={styles.actionBarRightTipsConfirmButtonText}
              onPress={this.dismissStartAnalysisTips}
              testID="start-analysis-tips-ack"
            />
          </View>
        </View>
      </View>
    );
  }
}

export default observer(StartAnalysisTips);
