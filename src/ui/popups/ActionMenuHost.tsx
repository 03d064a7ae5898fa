/*
 * Shows the request held by the `ActionMenu` store as a sheet that slides up from the bottom of a
 * transparent modal. A reaction on the store registers the modal layer and slides the sheet back
 * in when one request replaces another; the modal's `onShow` starts the slide for a newly opened
 * window. A choice or the back row goes through `close`, which slides the sheet out first and only
 * then settles the request, so the caller's promise resolves after the animation.
 */
import React from 'react';
import { Animated, Modal, View } from 'react-native';
import { compareStructural, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { t } from '../../i18n';
import { StatusBarSetting } from '../../platform/status-bar';
import { colors, getColorOfType } from '../theme';
import { hideModalLayer, newModalLayer, showModalLayer } from '../widgets/modalBackKey';
import { useNativeDriver } from '../widgets/nativeDriver';
import { widgetStyles } from '../widgets/styles';
import { Text } from '../widgets/Text';
import { Touchable } from '../widgets/Touchable';
import { ActionMenu, groupMenuItems, menuHeight, type ActionMenuItem } from './ActionMenu';

const styles = widgetStyles.actionMenu;
const SLIDE_MS = 100;

/** Draws the app's one action menu; mounted once by the root. */
export const ActionMenuHost = observer(
  class ActionMenuHost extends React.Component {
    /** 0: sheet below the window, backdrop clear; 1: sheet shown. */
    animated = new Animated.Value(0);
    // the request whose close has started; later presses on it change nothing
    private closingRequestId: number | null = null;
    private disposer: IReactionDisposer | null = null;
    /**
     * One handle for the life of the host: showing and hiding must name the same layer.
     */
    private readonly layer = newModalLayer();

    /**
     * Depends on the item count alone: 3 items give 100 + 180 + 2 = 282.
     */
    get menuHeight(): number {
      return menuHeight(ActionMenu.data.items.length);
    }

    componentDidMount(): void {
      // The tracked function builds a new array on each run, so the structural comparison is what
      // keeps store changes that leave both values equal from firing the effect. Firing
      // immediately picks up a menu requested before mount; `previous` is undefined on that run,
      // which leaves the first slide to `onShow`.
      this.disposer = reaction(
        () => [ActionMenu.data.visible, ActionMenu.data.requestId] as const,
        ([visible], previous) => {
          if (visible) {
            showModalLayer(this.layer, this.requestClose);
            // a new request while the sheet was shown, sliding out, or just closed (a menu opened
            // from a menu's choice, before the window could hide): it stays, or comes back
            if (previous) this.slide(1);
          } else {
            hideModalLayer(this.layer);
          }
        },
        { fireImmediately: true, equals: compareStructural },
      );
    }

    /**
     * Once the reaction is disposed nothing else would hide the layer, so it is hidden here.
     */
    componentWillUnmount(): void {
      this.disposer?.();
      this.disposer = null;
      hideModalLayer(this.layer);
    }

    /**
     * `done` also runs when a newer slide on the same value interrupts this one, so it must not
     * assume that the sheet reached its target.
     */
    private slide(toValue: number, done?: () => void): void {
      Animated.timing(this.animated, { toValue, duration: SLIDE_MS, useNativeDriver }).start(done);
    }

    private onShow = (): void => {
      this.slide(1);
    };

    /** Slides the sheet out, then settles the request it was started for. */
    close(id?: string): void {
      const data = ActionMenu.data;
      // Comparing ids instead of keeping a flag means a new request can be closed at once, with
      // nothing to reset.
      if (!data.visible || this.closingRequestId === data.requestId) return;
      const requestId = data.requestId;
      this.closingRequestId = requestId;
      // The id is captured before the slide: if request 8 replaces request 7 meanwhile, the late
      // dismissal of 7 is ignored by the store and 8 stays open.
      this.slide(0, () => ActionMenu.dismissRequest(requestId, id));
    }

    /** The back row or the back key. */
    requestClose = (): void => {
      // Guards the back row, the modal's own request and the layer's handler alike; choosing an
      // item calls `close` directly and is unaffected.
      if (ActionMenu.data.noReturn) return;
      this.close();
    };

    /**
     * `item.id` serves as React key and as the result, so ids must be unique within a menu.
     */
    private renderRow(item: ActionMenuItem, first: boolean, last: boolean): React.ReactNode {
      return (
        <Touchable
          key={item.id}
          testID={`action-menu-item-${item.id}`}
          style={[
            styles.menuItem,
            first && styles.firstMenuItem,
            last && styles.lastMenuItem,
            item.disabled && styles.menuItemDisabled,
          ]}
          onPress={item.disabled ? undefined : () => this.close(item.id)}
        >
          <Text
            style={[
              styles.menuItemText,
              { color: getColorOfType(item.type) },
              item.disabled && styles.menuItemTextDisabled,
            ]}
          >
            {item.label}
          </Text>
        </Touchable>
      );
    }

    render(): React.ReactNode {
      const data = ActionMenu.data;
      const height = this.menuHeight;
      const blocks = groupMenuItems(data.items);
      const rows: React.ReactNode[] = [];
      blocks.forEach((block, b) => {
        if (b > 0) rows.push(<View key={`spacer-${b}`} style={styles.spacer} />);
        block.forEach((item, i) => {
          if (i > 0) rows.push(<View key={`separator-${item.id}`} style={styles.separator} />);
          rows.push(this.renderRow(item, i === 0, i === block.length - 1));
        });
      });
      // With a height of 282 the container rests at bottom -282; value 0 leaves it there and value
      // 1 lifts it by 282, flush with the window's bottom edge.
      const translateY = this.animated.interpolate({ inputRange: [0, 1], outputRange: [0, -height] });
      return (
        <Modal
          transparent
          animationType="none"
          visible={data.visible}
          onRequestClose={this.requestClose}
          onShow={this.onShow}
        >
          <View style={styles.container} testID="action-menu">
            <StatusBarSetting barStyle="light-content" backgroundColor={colors.black} animated={false} />
            <Animated.View pointerEvents="none" style={[styles.background, { opacity: this.animated }]} />
            <Animated.View style={[styles.menuContainer, { bottom: -height, transform: [{ translateY }] }]}>
              {rows}
              {data.noReturn ? null : (
                <>
                  <View style={styles.spacer} />
                  <Touchable
                    testID="action-menu-back"
                    style={[styles.menuItem, styles.firstMenuItem, styles.lastMenuItem]}
                    onPress={this.requestClose}
                  >
                    <Text style={styles.menuItemText}>{t('general.action.back')}</Text>
                  </Touchable>
                </>
              )}
            </Animated.View>
          </View>
        </Modal>
      );
    }
  },
);
