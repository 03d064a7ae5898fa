// Test page: the settings store on its own, with the real key-value store and protected store.
import './setup';
import React from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Setting, type IKatagoSetting } from '../../src/services/Setting';
import { t } from '../../src/i18n';

declare global {
  interface Window {
    foundation: {
      ready: boolean;
      setIKatagoSetting(value: IKatagoSetting | null): void;
      ikatagoSetting(): IKatagoSetting | null;
    };
  }
}

/**
 * A plain object, not an observable: the page does not draw it, and tests read it by polling
 * window.foundation.ready.
 */
const state = { ready: false };

/**
 * As an observer it draws again when a Setting field it read changes, so a press on a weight shows
 * up in the line-weight text without local state.
 */
const Page = observer(function Page(): React.JSX.Element {
  return (
    <View style={{ padding: 16, gap: 12 }}>
      <Text testID="line-weight">{Setting.boardLineWeight}</Text>
      <Text testID="ikatago-user">{Setting.ikatagoSetting?.username ?? ''}</Text>
      {(['1x', '2x', '3x'] as const).map((weight) => (
        <Pressable key={weight} testID={`line-weight-${weight}`} onPress={() => Setting.setBoardLineWeight(weight)}>
          <Text>{t(`setting.go.board_line_weight_${weight}`)}</Text>
        </Pressable>
      ))}
    </View>
  );
});

window.foundation = {
  // A getter, because a copied value would stay false for good.
  get ready() {
    return state.ready;
  },
  setIKatagoSetting: (value) => Setting.setIKatagoSetting(value),
  ikatagoSetting: () => Setting.ikatagoSetting,
};

// ready turns true only when init resolves; if init rejects, it stays false.
void Setting.init().then(() => {
  state.ready = true;
});

// Mounted without waiting for init, so a test should wait for ready before it trusts the texts
// shown.
AppRegistry.registerComponent('foundation', () => Page);
AppRegistry.runApplication('foundation', { rootTag: document.getElementById('root') });
