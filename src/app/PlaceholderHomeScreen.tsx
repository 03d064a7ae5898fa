/*
 * Draws a minimal home screen with its own toolbar, whose menu button opens the drawer through the
 * shared `Drawer` state. It also mounts the lifecycle host and hands it this screen's navigation,
 * whose focus and blur events drive the checks.
 */
import React from 'react';
import { View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Touchable } from '../common/widgets/Touchable';
import { Text } from '../common/widgets/Text';
import { headerIcons } from '../common/widgets/icons';
import { TopSafeAreaView } from '../common/widgets/SafeAreaViews';
import { autoScale, colors } from '../common/theme';
import { AppLifecycleHost } from './AppLifecycleHost';
import { Drawer } from './Drawer';

interface Props {
  /**
   * The lifecycle host needs `addListener` and `push` from this object, so it has to be the home
   * screen's own navigation.
   */
  navigation: StackNavigationProp<Record<string, object | undefined>>;
}

// Stands in for the board screen until it is registered: the menu button and the
// start and resume checks, as the home screen hosts them.
export class PlaceholderHomeScreen extends React.Component<Props> {
  componentDidMount(): void {
    // This screen draws its own toolbar, so the shared stack header is switched off to avoid two
    // bars.
    this.props.navigation.setOptions({ headerShown: false });
  }

  /**
   * The safe area takes the toolbar's dark colour, so the strip above the buttons blends with it.
   * The lifecycle host sits last and adds only the terms dialog to the layout.
   */
  render(): React.ReactNode {
    return (
      <View testID="home-screen" style={{ flex: 1, backgroundColor: colors.white }}>
        <TopSafeAreaView style={{ backgroundColor: colors.dark }}>
          <View style={{ height: autoScale(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
            <Touchable
              type="opacity"
              testID="toolbar-drawer"
              accessibilityLabel="menu"
              style={{ width: autoScale(56), height: autoScale(56), justifyContent: 'center' }}
              onPress={() => Drawer.show()}
            >
              {headerIcons.menu({ width: autoScale(24), height: autoScale(24), color: colors.white })}
            </Touchable>
          </View>
        </TopSafeAreaView>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: 16, color: colors.gray }}>velmo</Text>
        </View>
        <AppLifecycleHost navigation={this.props.navigation} />
      </View>
    );
  }
}
