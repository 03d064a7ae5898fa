/*
 * Draws a row of tabs with a hide arrow at its end, and below it whatever panel the parent passes
 * as children. It holds no state: a tab press reports the item's id through onSelect, and the new
 * selection comes back as selectedId together with new children.
 */
import React from 'react';
import { Animated, View } from 'react-native';
import { Text } from '../ui/widgets/Text';
import { Touchable } from '../ui/widgets/Touchable';
import { icons } from '../game/icons/boardIcons';
import homeStyles from './homeStyles';

const styles = homeStyles.gamePanels;

export interface PanelItem {
  id: string;
  label: string;
}

export interface GamePanelsProps {
  items: readonly PanelItem[];
  selectedId: string;
  /**
   * Used directly as the opacity, so it should run from 0 to 1; the parent can drive the height of
   * the area with the same value.
   */
  animated: Animated.Value | Animated.AnimatedInterpolation<number>;
  onSelect: (id: string) => void;
  onHide: () => void;
  children?: React.ReactNode;
}

/** The tab strip over the selected panel; it fades with the area's animation. */
export default class GamePanels extends React.PureComponent<GamePanelsProps> {
  render(): React.ReactNode {
    const { items, selectedId, animated, onSelect, onHide, children } = this.props;
    return (
      <Animated.View style={[styles.container, { opacity: animated }]} testID="game-panels">
        <View style={styles.tabsContainer}>
          {items.map((item) => {
            // An id that matches no item leaves every tab unmarked, while the children are still
            // drawn.
            const active = item.id === selectedId;
            return (
              <View key={item.id} style={[styles.tab, active && styles.tabActive]}>
                <Touchable type="none" onPress={() => onSelect(item.id)} testID={`panel-tab-${item.id}`}>
                  <Text style={[styles.tabText, active && styles.tabTextActive]}>{item.label}</Text>
                </Touchable>
              </View>
            );
          })}
          <View style={styles.tabSpacer} />
          <Touchable type="none" style={styles.hidePanelButton} onPress={() => onHide()} testID="hide-panel-button">
            {icons.doubleArrowDown({
              width: styles.hidePanelButtonIcon.width,
              height: styles.hidePanelButtonIcon.height,
              color: styles.hidePanelButtonIcon.color,
            })}
          </Touchable>
        </View>
        {children}
      </Animated.View>
    );
  }
}
