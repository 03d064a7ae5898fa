/*
 * Draws the side drawer and animates it in and out as `Drawer.visible` changes. Visibility is
 * requested through the shared `Drawer` state, while `hidden` here says whether anything is drawn
 * at all: it turns false before the opening starts and true only once a closing has run to its
 * end. Both slide and fade come from the single `progress` value, and the entries depend on login
 * state and the payment setting.
 */
import React from 'react';
import { Animated, TouchableWithoutFeedback, View } from 'react-native';
import { computed, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react';
import { Dialog } from '../ui/popups/Dialog';
import { dimensions } from '../ui/theme';
import { FullSafeAreaView } from '../ui/widgets/SafeAreaViews';
import { Text } from '../ui/widgets/Text';
import { Touchable } from '../ui/widgets/Touchable';
import { useNativeDriver } from '../ui/widgets/nativeDriver';
import { t } from '../i18n';
import { Setting } from '../services/Setting';
import { Store } from '../services/Store';
import { Drawer } from '../ui/Drawer';
import { drawerStyles } from './drawerStyles';
import { navigateIfReady } from '../services/navigation';

const styles = drawerStyles.drawer;

/**
 * An entry carries either an `action` or a `route`. `renderEntry` prefers the action and otherwise
 * relies on the route being set.
 */
interface Entry {
  key: string;
  label: string;
  route?: string;
  action?: () => void;
}

/** The side drawer: a white bar sliding in from the left over a black backdrop. */
export const DrawerMenu = observer(
  class DrawerMenu extends React.Component {
    hidden = true;
    /**
     * Runs from 0 (closed) to 100 (open). It is not a MobX observable: animation frames move the
     * views without rendering the component again.
     */
    progress = new Animated.Value(0);
    activeAnimation: Animated.CompositeAnimation | null = null;
    dispose: (() => void) | null = null;

    constructor(props: object) {
      super(props);
      makeObservable(this, { hidden: observable, isHiddenPaymentMethod: computed });
    }

    get isHiddenPaymentMethod(): boolean {
      return Setting.hidePaymentMethod;
    }

    componentDidMount(): void {
      // The reaction fires on changes only, not for the value found at mount, which matches
      // `hidden` starting as true.
      const stopReaction = reaction(
        () => Drawer.visible,
        (visible) => this.follow(visible),
      );
      // Stopping the reaction first keeps a late visibility change from starting an animation on
      // an unmounted component.
      this.dispose = () => {
        stopReaction();
        this.activeAnimation?.stop();
        this.activeAnimation = null;
      };
    }

    componentWillUnmount(): void {
      this.dispose?.();
      this.dispose = null;
    }

    private follow(visible: boolean): void {
      // The new animation starts from wherever the stopped one left `progress`, so a drawer
      // reversed halfway turns around without a jump.
      this.activeAnimation?.stop();
      if (visible) {
        // The views must be drawn before they can slide in, since `render` returns null while this
        // is true.
        this.hidden = false;
        this.activeAnimation = Animated.timing(this.progress, { toValue: 100, duration: 300, useNativeDriver });
        this.activeAnimation.start();
      } else {
        const closing = Animated.timing(this.progress, { toValue: 0, duration: 200, useNativeDriver });
        this.activeAnimation = closing;
        closing.start(({ finished }) => {
          // an opening that stopped this closing keeps the drawer drawn
          if (finished && this.activeAnimation === closing) {
            this.activeAnimation = null;
            this.hidden = true;
          }
        });
      }
    }

    private open(route: string): void {
      Drawer.hide();
      navigateIfReady(route);
    }

    /**
     * Only the `negative` button, labelled yes, logs out. Any other result leaves the session and
     * the open drawer as they are.
     */
    private logout = async (): Promise<void> => {
      const result = await Dialog.popup({
        detail: t('drawer.confirm_logout'),
        actions: { neutral: t('general.action.no'), negative: t('general.action.yes') },
      });
      if (result !== 'negative') return;
      Drawer.hide();
      Store.logout();
    };

    private entries(): { top: Entry[]; bottom: Entry[] } {
      // A missing user and a user with an empty id both count as logged out.
      const loggedIn = !!Store.me?.id;
      const top: Entry[] = [];
      const bottom: Entry[] = [];
      if (loggedIn) {
        top.push({ key: 'userProfile', label: t('setting.user_profile.title'), route: 'userProfile' });
        // Logged in with payment hidden, the top holds userProfile and goSetting, and the bottom
        // about, faq and logout. Logged out, the top is empty and loginRegister takes the place of
        // logout.
        if (!this.isHiddenPaymentMethod) top.push({ key: 'credit', label: t('setting.credit.title'), route: 'credit' });
        top.push({ key: 'goSetting', label: t('setting.go.title'), route: 'goSetting' });
      }
      bottom.push({ key: 'about', label: t('setting.about.title'), route: 'about' });
      bottom.push({ key: 'faq', label: t('setting.faq.title'), route: 'faq' });
      if (loggedIn) bottom.push({ key: 'logout', label: t('drawer.logout'), action: () => void this.logout() });
      else bottom.push({ key: 'loginRegister', label: t('login_register.title'), route: 'loginRegister' });
      return { top, bottom };
    }

    /**
     * An arrow property, because `map` receives it unbound and it needs `this.open`.
     */
    private renderEntry = (e: Entry): React.ReactNode => (
      <Touchable
        key={e.key}
        type="opacity"
        testID={`drawer-item-${e.key}`}
        style={styles.item}
        onPress={e.action ?? (() => this.open(e.route!))}
      >
        <Text style={styles.itemText}>{e.label}</Text>
      </Touchable>
    );

    render(): React.ReactNode {
      // Returning here first means a hidden drawer reads no login or payment state, so changes
      // there do not render it again.
      if (this.hidden) return null;
      const { top, bottom } = this.entries();
      const opacity = this.progress.interpolate({ inputRange: [0, 100], outputRange: [0, 1] });
      const half = dimensions.deviceWidth / 2;
      // On a device 360 wide, `half` is 180: at progress 50 the bar sits at -90 with the backdrop
      // at opacity 0.5, and at 100 it rests at 0.
      const translateX = this.progress.interpolate({ inputRange: [0, 100], outputRange: [-half, 0] });
      return (
        <>
          <Animated.View style={[styles.backround, { opacity }]}>
            <TouchableWithoutFeedback testID="drawer-backdrop" onPress={() => Drawer.hide()}>
              <View style={styles.backgroundButton} />
            </TouchableWithoutFeedback>
          </Animated.View>
          <Animated.View testID="drawer-menu" style={[styles.sideBar, { transform: [{ translateX }] }]}>
            <FullSafeAreaView style={styles.sideBarContent}>
              {top.map(this.renderEntry)}
              <View style={styles.spacer}>
                <Animated.View style={[styles.circleContainer, { opacity }]}>
                  <View style={styles.circleBlackContainer}>
                    <View style={styles.circleBlack} />
                  </View>
                  <View style={styles.circleWhite} />
                </Animated.View>
              </View>
              {bottom.map(this.renderEntry)}
            </FullSafeAreaView>
          </Animated.View>
        </>
      );
    }
  },
);
