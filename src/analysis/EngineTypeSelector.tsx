/*
 * Draws a row of two or three pressable segments, one per engine kind, with the current kind read
 * from Setting and highlighted. A press goes through setEngineType, which stores the kind in
 * Setting and then, for the shared and dedicated kinds, starts the matching tips helper. The
 * component keeps no state of its own: render derives styles and labels from Setting each time, so
 * the stored kind alone decides what is shown as active.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { observer } from 'mobx-react';
import { t } from '../i18n';
import { gameType } from '../core/constants';
import { Dialog } from '../ui/popups/Dialog';
import { Touchable } from '../ui/widgets/Touchable';
import { Text } from '../ui/widgets/Text';
import { Setting, type EngineType } from '../services/Setting';
import { loadString, saveString } from '../services/storage';
import {
  tryShowDedicatedEngineTips as showDedicatedTips,
  tryShowSharedEngineTips as showSharedTips,
  type EngineTipsDeps,
} from './toolbar/engineTips';
import { toolbarStyles as styles } from './toolbar/toolbarStyles';

export interface EngineTypeSelectorProps {
  navigation: { push(route: string, params?: object): void };
}

/** The segmented control of the engine kinds in the middle of the analysis toolbar. */
class EngineTypeSelectorView extends React.Component<EngineTypeSelectorProps> {
  /**
   * Built anew on each read. The navigate callback looks up this.props when it is called, so a tip
   * answered late still pushes on the current navigation prop.
   */
  private get tipsDeps(): EngineTipsDeps {
    return {
      gameType,
      loadString,
      saveString,
      popupDialog: (options) => Dialog.popup(options),
      navigate: (route, params) => this.props.navigation.push(route, params),
    };
  }

  /**
   * The kind is stored before any tip starts, and void means the press does not wait for the tip.
   * Choosing 'ikatago' stores the kind and shows no tip.
   */
  setEngineType = (kind: EngineType): void => {
    Setting.setEngineType(kind);
    if (kind === 'shared') void this.tryShowSharedEngineTips();
    else if (kind === 'dedicated') void this.tryShowDedicatedEngineTips();
  };

  tryShowSharedEngineTips = (): Promise<void> => showSharedTips(this.tipsDeps);

  tryShowDedicatedEngineTips = (): Promise<void> => showDedicatedTips(this.tipsDeps);

  /**
   * The style array is applied in order, so layer can override fill, and trim can override both.
   * Callers pass null for a part they don't need.
   */
  private segment(
    kind: EngineType,
    place: StyleProp<ViewStyle>,
    fill: StyleProp<ViewStyle>,
    layer: StyleProp<ViewStyle>,
    trim: StyleProp<ViewStyle>,
    label: string,
  ): React.ReactNode {
    const custom = kind === 'ikatago';
    return (
      <Touchable
        key={kind}
        testID={`engine-${kind}`}
        touchableStyle={[styles.engineSegment, place, fill, layer, trim]}
        onPress={() => this.setEngineType(kind)}
      >
        <Text style={[styles.engineText, custom && styles.engineTextCustom]} numberOfLines={1}>
          {label}
        </Text>
      </Touchable>
    );
  }

  /**
   * Trims go on the inactive segments, on the side that depends on where the active one lies. With
   * 'dedicated' active, shared gets engineTrimLeft, dedicated gets null and the custom segment
   * gets engineTrimRight; with 'ikatago' active, the first two both get engineTrimLeft.
   */
  render(): React.ReactNode {
    const kind = Setting.engineType;
    // The third segment exists only while a custom connection is stored; the container switches to
    // its full style along with it.
    const hasCustom = !!Setting.ikatagoSetting;
    const shared = kind === 'shared';
    const dedicated = kind === 'dedicated';
    const custom = kind === 'ikatago';
    return (
      <View style={[styles.engineContainer, hasCustom && styles.engineContainerFull]} testID="engine-type-selector">
        {this.segment(
          'shared',
          styles.engineFree,
          null,
          shared ? styles.engineActive : styles.engineInactive,
          shared ? null : styles.engineTrimLeft,
          t(shared ? 'go.engine_shared' : 'go.engine_shared_short'),
        )}
        {this.segment(
          'dedicated',
          styles.enginePremium,
          { backgroundColor: Setting.activeColor },
          dedicated ? styles.engineActive : styles.engineInactivePremium,
          shared ? styles.engineTrimRight : custom ? styles.engineTrimLeft : null,
          t(dedicated ? 'go.engine_dedicated' : 'go.engine_dedicated_short'),
        )}
        {hasCustom
          ? this.segment(
              'ikatago',
              styles.engineCustom,
              null,
              custom ? styles.engineActive : styles.engineInactive,
              custom ? null : styles.engineTrimRight,
              t(custom ? 'go.engine_ikatago' : 'go.engine_ikatago_short'),
            )
          : null}
      </View>
    );
  }
}

export const EngineTypeSelector = observer(EngineTypeSelectorView);
