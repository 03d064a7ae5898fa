/*
 * Shows the Go options as two groups of rows, one for the engine and one for the interface. The
 * model decides which rows exist and handles the choices; the screen turns each row name into a
 * widget, reading current values from the model or straight from Setting. A press calls a model
 * method, which gets menus, dialogs and navigation through the functions passed at construction.
 * The iKataGo form is a modal kept beside the list and governed by a flag on the model.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react';
import { gameType } from '../core/constants';
import { ActionMenu } from '../ui/popups/ActionMenu';
import { Dialog } from '../ui/popups/Dialog';
import { ButtonGroupSelector } from '../ui/widgets/Button';
import { BottomSafeAreaView } from '../ui/widgets/SafeAreaViews';
import { SettingGroup, SettingItem } from '../ui/widgets/SettingRows';
import { Text } from '../ui/widgets/Text';
import { ToggleSwitch } from '../ui/widgets/ToggleSwitch';
import { Touchable } from '../ui/widgets/Touchable';
import { IKatagoSettingModal } from '../analysis/IKatagoSettingModal';
import { t } from '../i18n';
import { Setting } from '../services/Setting';
import { GoSettingModel, boardLineWeightItems, type GoSettingRow } from './goSetting';
import { goSettingScreen as styles } from './goSettingStyles';

export interface GoSettingNavigation {
  setOptions(options: { title: string }): void;
  push(route: string, params?: object): void;
}

export interface GoSettingScreenProps {
  navigation: GoSettingNavigation;
}

/**
 * Built once when the module loads, so these labels keep the language in force at that time, while
 * the row titles go through t at each render.
 */
const lineWeightItems = boardLineWeightItems.map((i) => ({ value: i.value as string, label: t(i.labelKey) }));

/** The options screen: the engine of the next analysis and the board's look. */
class GoSettingScreenView extends React.Component<GoSettingScreenProps> {
  /**
   * One model per mounted screen. The push function looks up props.navigation at the time of the
   * call, so the current one is used.
   */
  readonly model = new GoSettingModel({
    setting: Setting,
    edition: gameType,
    // The model hands over a bare item list; ActionMenu.popup takes it wrapped in an options
    // object.
    popupMenu: (items) => ActionMenu.popup({ items }),
    popupDialog: (options) => Dialog.popup(options),
    push: (route, params) => this.props.navigation.push(route, params),
  });

  componentDidMount(): void {
    this.props.navigation.setOptions({ title: t('setting.go.title') });
  }

  /**
   * Turns one row name into its element. It runs inside render, so the observable values read here
   * are tracked by the observer. There is no default case: a name without a case gives undefined
   * and draws nothing, so a new GoSettingRow needs a case here.
   */
  private row(row: GoSettingRow): React.ReactNode {
    const m = this.model;
    // Row 'engineType' gets the test id "setting-row-engineType". The name is also the React key,
    // so it may occur only once within a group.
    const id = `setting-row-${row}`;
    switch (row) {
      case 'engineType':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.engine_type')}
            text={m.engineTypeText}
            onPress={() => void m.chooseEngineType()}
          />
        );
      case 'engineTypeDesc':
        return (
          <View key={row} style={styles.noteRow} testID={id}>
            <Text style={styles.noteText}>{m.engineTypeDesc}</Text>
          </View>
        );
      // The text is the stored value as it stands, where the engine type row shows a text prepared
      // by the model.
      case 'engineGpuType':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.engine_gpu_type')}
            text={Setting.engineGpuType}
            onPress={() => void m.chooseEngineGpuType()}
          />
        );
      case 'engineGpuTypeDesc':
        return (
          <View key={row} style={[styles.noteRow, styles.noteLine]} testID={id}>
            <Text style={styles.noteText}>{m.engineGpuTypeDesc}</Text>
            <Touchable type="opacity" onPress={m.showPricingDetail} testID="setting-pricing-link">
              <Text style={styles.link}>{t('setting.go.pricing_detail')}</Text>
            </Touchable>
          </View>
        );
      case 'engineKataName':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.engine_kata_name')}
            text={m.engineKataNameText}
            onPress={() => void m.chooseEngineKataName()}
          />
        );
      // When the model says the weight cannot be pressed, the handler is undefined; the row still
      // shows the current weight.
      case 'engineWeight':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.engine_weight')}
            text={Setting.engineWeight}
            onPress={m.engineWeightPressable ? () => void m.chooseEngineWeight() : undefined}
          />
        );
      // With no stored setting, or one without a user name, the text is empty. The press goes to
      // the model, and the modal itself is drawn at the end of render.
      case 'ikatagoSetting':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.ikatago_setting')}
            text={Setting.ikatagoSetting?.username ?? ''}
            onPress={() => void m.setIKatagoSetting()}
          />
        );
      case 'boardTheme':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.board_theme')}
            text={m.boardThemeText}
            onPress={() => void m.chooseBoardTheme()}
          />
        );
      // The selector's callback can carry null; the guard keeps that from the model, so a null
      // leaves the stored width unchanged.
      case 'boardLineWeight':
        return (
          <SettingItem key={row} testID={id} title={t('setting.go.board_line_weight')}>
            <ButtonGroupSelector
              light
              items={lineWeightItems}
              selected={Setting.boardLineWeight}
              onSelect={(value) => value !== null && m.setBoardLineWidth(value)}
              testID="setting-line-weight"
            />
          </SettingItem>
        );
      case 'displayAxis':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.display_axis')}
            text={m.displayAxisText}
            onPress={() => void m.chooseDisplayAxis()}
          />
        );
      // The switch position comes from Setting and not from local state, so it follows the stored
      // flag.
      case 'showMoveOrderNumber':
        return (
          <SettingItem key={row} testID={id} title={t('setting.go.show_move_order_number')}>
            <ToggleSwitch
              on={Setting.showMoveOrderNumber}
              onToggle={m.toggleShowMoveOrderNumber}
              testID="setting-move-numbers-switch"
            />
          </SettingItem>
        );
      case 'quickFindMove':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.quick_find_move')}
            desc={t('setting.go.quick_find_move_desc')}
          >
            <ToggleSwitch
              on={Setting.quickFindMoveEnabled}
              onToggle={m.toggleQuickFindMoveEnabled}
              testID="setting-quick-find-switch"
            />
          </SettingItem>
        );
      case 'makeMoveMethod':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.make_move_method')}
            text={m.makeMoveMethodText}
            onPress={() => void m.chooseMakeMoveMethod()}
          />
        );
      case 'makeMoveSound':
        return (
          <SettingItem
            key={row}
            testID={id}
            title={t('setting.go.make_move_sound')}
            text={m.makeMoveSoundText}
            onPress={() => void m.chooseMakeMoveSound()}
          />
        );
    }
  }

  render(): React.ReactNode {
    // Filtering keeps the model's order within each group: engineType, boardTheme, engineWeight
    // becomes engineType, engineWeight in the engine group and boardTheme in the other.
    const rows = this.model.rows;
    const engineRows = rows.filter((r) => ENGINE_ROWS.has(r));
    // The same test negated, so each row falls in exactly one group and a name not listed in
    // ENGINE_ROWS lands in the interface group.
    const uiRows = rows.filter((r) => !ENGINE_ROWS.has(r));
    return (
      <View style={styles.container} testID="go-setting-screen">
        <ScrollView contentContainerStyle={styles.content}>
          <BottomSafeAreaView>
            <SettingGroup title={t('setting.go.engine')} testID="setting-group-engine">
              {engineRows.map((r) => this.row(r))}
            </SettingGroup>
            <SettingGroup title={t('setting.go.ui')} testID="setting-group-ui">
              {uiRows.map((r) => this.row(r))}
            </SettingGroup>
          </BottomSafeAreaView>
        </ScrollView>
        <IKatagoSettingModal
          visible={this.model.ikatagoSettingModalVisible}
          onRequestClose={this.model.dismissIKatagoSettingModal}
        />
      </View>
    );
  }
}

/**
 * Decides the group only, not the order. It stands below the class that uses it, which works
 * because render runs after the whole module has been evaluated. A new engine row has to be added
 * here, or it shows up under the interface group.
 */
const ENGINE_ROWS: ReadonlySet<GoSettingRow> = new Set([
  'engineType',
  'engineTypeDesc',
  'engineGpuType',
  'engineGpuTypeDesc',
  'engineKataName',
  'engineWeight',
  'ikatagoSetting',
]);

export const GoSettingScreen = observer(GoSettingScreenView);
export default GoSettingScreen;
