// The options screen's logic: which rows it shows for the edition and the engine kind, the
// texts of their values, and what each choice writes into the settings store.
import { makeObservable, observable } from 'mobx';
import type { Edition } from '../../protocol/edition';
import { t } from '../i18n';
import type {
  BoardLineWeight,
  DisplayAxis,
  EngineGpuType,
  EngineKataName,
  EngineType,
  EngineWeight,
  IKatagoSetting,
  MakeMoveMethod,
  MakeMoveSound,
} from '../services/Setting';

/**
 * Each description is a row of its own beside the setting it describes, so visibleRows must show
 * or hide the two under the same condition.
 */
export type GoSettingRow =
  | 'engineType'
  | 'engineTypeDesc'
  | 'engineGpuType'
  | 'engineGpuTypeDesc'
  | 'engineKataName'
  | 'engineWeight'
  | 'ikatagoSetting'
  | 'boardTheme'
  | 'boardLineWeight'
  | 'displayAxis'
  | 'showMoveOrderNumber'
  | 'quickFindMove'
  | 'makeMoveMethod'
  | 'makeMoveSound';

/** The rows drawn, in screen order. */
export function visibleRows(engineType: string, edition: Edition): GoSettingRow[] {
  // Rows that depend on the edition test for 'go' alone; every other edition takes the opposite
  // branch.
  const go = edition === 'go';
  const dedicated = engineType === 'dedicated';
  // Each slot holds a row name or false, so the order written here is the order on screen. For
  // 'dedicated' in the 'go' edition the GPU rows and engineWeight stay while engineKataName
  // becomes false; for 'ikatago' the ikatagoSetting row stands in place of all of these.
  const rows: Array<GoSettingRow | false> = [
    'engineType',
    'engineTypeDesc',
    dedicated && 'engineGpuType',
    dedicated && 'engineGpuTypeDesc',
    dedicated && !go && 'engineKataName',
    go && engineType !== 'ikatago' && 'engineWeight',
    engineType === 'ikatago' && 'ikatagoSetting',
    'boardTheme',
    'boardLineWeight',
    'displayAxis',
    'showMoveOrderNumber',
    go && 'quickFindMove',
    'makeMoveMethod',
    'makeMoveSound',
  ];
  // The type guard removes the false slots for the compiler too, so no cast is needed.
  return rows.filter((r): r is GoSettingRow => r !== false);
}

/**
 * One option of a setting: `value` is what gets stored, and `labelKey` is translated only when a
 * label is asked for, not when the lists below are built.
 */
export interface Choice<V extends string = string> {
  value: V;
  labelKey: string;
}

export const boardLineWeightItems: ReadonlyArray<Choice<BoardLineWeight>> = [
  { value: '1x', labelKey: 'setting.go.board_line_weight_1x' },
  { value: '2x', labelKey: 'setting.go.board_line_weight_2x' },
  { value: '3x', labelKey: 'setting.go.board_line_weight_3x' },
];

/**
 * The order counts twice: the menu lists the items this way, and choiceLabel falls back on the
 * first, so an unknown stored method reads as 'directly'.
 */
export const makeMoveMethodItems: ReadonlyArray<Choice<MakeMoveMethod>> = [
  { value: 'directly', labelKey: 'setting.go.make_move_method_directly' },
  { value: 'need_confirm', labelKey: 'setting.go.make_move_method_need_confirm' },
];

/**
 * The values are strings because choiceLabel compares strictly; a stored number 1 would match
 * nothing and only get the first label by fallback.
 */
export const makeMoveSoundItems: ReadonlyArray<Choice<MakeMoveSound>> = [
  { value: '1', labelKey: 'setting.go.make_move_sound_1' },
  { value: '2', labelKey: 'setting.go.make_move_sound_2' },
  { value: 'off', labelKey: 'setting.go.make_move_sound_off' },
];

/**
 * Serves both as the menu of chooseEngineType and as the check in engineTypeText. A type added
 * here needs its `setting.go.engine_type_` text, and a branch in engineTypeDesc if it is to have a
 * description.
 */
const ENGINE_TYPES: readonly EngineType[] = ['shared', 'dedicated', 'ikatago'];
/**
 * These values, like the weights below, are shown untranslated: the menus use the same string as
 * id and label.
 */
const GPU_TYPES: readonly EngineGpuType[] = ['1x', '3x', '6x', '12x', '24x'];
const GO_WEIGHTS: readonly EngineWeight[] = ['lv-uec', '20b', '40b', '60b'];

/** The label of the stored value's choice; the first choice's when none matches. */
export function choiceLabel(items: ReadonlyArray<Choice>, value: string): string {
  // The list must not be empty, since the fallback reads its first item. With the sound items,
  // 'off' finds its own label, while an unlisted '3' gets the label of '1'.
  return t((items.find((i) => i.value === value) ?? items[0]).labelKey);
}

/** What the screen reads and writes of the settings store. */
export interface GoSettingStore {
  /**
   * Typed wider than EngineType, so readers have to cope with a value outside the three known
   * kinds.
   */
  readonly engineType: EngineType | string;
  readonly engineGpuType: string;
  readonly engineKataName: string;
  readonly engineWeight: string;
  /**
   * Null means nothing has been set up, and the model then opens the modal instead of choosing
   * 'ikatago'.
   */
  readonly ikatagoSetting: IKatagoSetting | null;
  readonly boardTheme: string;
  readonly boardLineWeight: string;
  readonly displayAxis: string;
  readonly showMoveOrderNumber: boolean;
  readonly quickFindMoveEnabled: boolean;
  readonly makeMoveMethod: string;
  readonly makeMoveSound: string;
  setEngineType(value: EngineType): void;
  setEngineGpuType(value: EngineGpuType): void;
  setEngineKataName(value: EngineKataName): void;
  setEngineWeight(value: EngineWeight): void;
  setIKatagoSetting(value: IKatagoSetting | null): void;
  setBoardTheme(value: string): void;
  setBoardLineWeight(value: string): void;
  setDisplayAxis(value: DisplayAxis | string): void;
  setShowMoveOrderNumber(value: boolean): void;
  setQuickFindMoveEnabled(value: boolean): void;
  setMakeMoveMethod(value: string): void;
  setMakeMoveSound(value: string): void;
}

export interface MenuItem {
  id: string;
  label: string;
  type?: string;
}

export interface GoSettingDeps {
  setting: GoSettingStore;
  edition: Edition;
  /**
   * Resolves with the id of the chosen item; the model takes undefined as no choice and writes
   * nothing.
   */
  popupMenu(items: MenuItem[]): Promise<string | undefined>;
  popupDialog(options: { detail: string }): Promise<unknown>;
  push(route: string, params?: object): void;
}

/**
 * Keeps only the modal's visibility itself; every other value is read from the store on each
 * access, so there is no second copy to keep in step. The getters are not MobX computeds: a view
 * follows them only as far as the store's own fields are observable. The actions are arrow
 * properties, so they can be handed over as callbacks without losing `this`.
 */
export class GoSettingModel {
  ikatagoSettingModalVisible = false;

  constructor(private readonly deps: GoSettingDeps) {
    makeObservable(this, { ikatagoSettingModalVisible: observable });
  }

  private get setting(): GoSettingStore {
    return this.deps.setting;
  }

  get rows(): GoSettingRow[] {
    return visibleRows(this.setting.engineType, this.deps.edition);
  }

  get engineTypeText(): string {
    const type = this.setting.engineType;
    // An unknown type gives an empty text instead of a lookup of a key that was never defined for
    // it.
    return ENGINE_TYPES.includes(type as EngineType) ? t(`setting.go.engine_type_${type}`) : '';
  }

  get engineTypeDesc(): string {
    const { engineType } = this.setting;
    // This text is the same for all editions; the other two carry the edition as suffix, so
    // 'shared' in 'go' looks up `go.engine_shared_detail_go`.
    if (engineType === 'ikatago') return t('go.engine_ikatago_detail');
    if (engineType === 'shared' || engineType === 'dedicated') {
      return t(`go.engine_${engineType}_detail_${this.deps.edition}`);
    }
    return '';
  }

  get engineGpuTypeDesc(): string {
    return t(`setting.go.engine_gpu_type_desc_${this.setting.engineGpuType}`);
  }

  get engineKataNameText(): string {
    // Stored names are upper case and text keys lower case: 'TENSORRT' looks up
    // `setting.go.engine_kata_name_tensorrt`.
    return t(`setting.go.engine_kata_name_${this.setting.engineKataName.toLowerCase()}`);
  }

  get boardThemeText(): string {
    return t(`setting.go.board_theme_${this.setting.boardTheme}`);
  }

  get displayAxisText(): string {
    return t(`setting.go.display_axis_${this.setting.displayAxis}`);
  }

  get makeMoveMethodText(): string {
    return choiceLabel(makeMoveMethodItems, this.setting.makeMoveMethod);
  }

  get makeMoveSoundText(): string {
    return choiceLabel(makeMoveSoundItems, this.setting.makeMoveSound);
  }

  /** The weight row is pressable except for the shared engine, whose weight is fixed. */
  get engineWeightPressable(): boolean {
    return this.setting.engineType !== 'shared';
  }

  chooseEngineType = async (): Promise<void> => {
    const id = await this.deps.popupMenu(
      ENGINE_TYPES.map((type) => ({ id: type, label: t(`setting.go.engine_type_${type}`) })),
    );
    if (!id) return;
    // Without a setting the engine type is left alone and the modal opens;
    // dismissIKatagoSettingModal makes the switch later, if a setting exists by then. Cancelling
    // the modal therefore keeps the previous engine.
    if (id === 'ikatago' && !this.setting.ikatagoSetting) this.popupIKatagoSettingModal();
    else this.setting.setEngineType(id as EngineType);
  };

  chooseEngineGpuType = async (): Promise<void> => {
    const id = await this.deps.popupMenu(GPU_TYPES.map((type) => ({ id: type, label: type })));
    if (id) this.setting.setEngineGpuType(id as EngineGpuType);
  };

  chooseEngineKataName = async (): Promise<void> => {
    const id = await this.deps.popupMenu([
      { id: 'TENSORRT', label: t('setting.go.engine_kata_name_tensorrt') },
      { id: 'OPENCL', label: t('setting.go.engine_kata_name_opencl') },
    ]);
    if (!id) return;
    // the long start of this build is told before it is chosen, whatever the dialog returns
    if (id === 'TENSORRT') await this.deps.popupDialog({ detail: t('setting.go.engine_kata_name_tensorrt_message') });
    // Reached only after the dialog has settled; if the dialog rejects, the name stays as it was.
    this.setting.setEngineKataName(id as EngineKataName);
  };

  chooseEngineWeight = async (): Promise<void> => {
    // Repeats the row's own condition, so a call that does not come from a pressable row opens no
    // menu either.
    if (!this.engineWeightPressable) return;
    const id = await this.deps.popupMenu(GO_WEIGHTS.map((w) => ({ id: w, label: w })));
    if (id) this.setting.setEngineWeight(id as EngineWeight);
  };

  chooseBoardTheme = async (): Promise<void> => {
    const id = await this.deps.popupMenu(
      ['1', '2'].map((theme) => ({ id: theme, label: t(`setting.go.board_theme_${theme}`) })),
    );
    if (id) this.setting.setBoardTheme(id);
  };

  chooseDisplayAxis = async (): Promise<void> => {
    const id = await this.deps.popupMenu(
      ['none', 'single', 'both'].map((axis) => ({ id: axis, label: t(`setting.go.display_axis_${axis}`) })),
    );
    if (id) this.setting.setDisplayAxis(id);
  };

  chooseMakeMoveMethod = async (): Promise<void> => {
    // The item values serve as menu ids, so the chosen id can be stored without mapping it back.
    const id = await this.deps.popupMenu(makeMoveMethodItems.map((i) => ({ id: i.value, label: t(i.labelKey) })));
    if (id) this.setting.setMakeMoveMethod(id);
  };

  chooseMakeMoveSound = async (): Promise<void> => {
    const id = await this.deps.popupMenu(makeMoveSoundItems.map((i) => ({ id: i.value, label: t(i.labelKey) })));
    if (id) this.setting.setMakeMoveSound(id);
  };

  /**
   * With nothing stored there is nothing to edit or clear, so the modal opens directly; otherwise
   * a menu offers both.
   */
  setIKatagoSetting = async (): Promise<void> => {
    if (!this.setting.ikatagoSetting) {
      this.popupIKatagoSettingModal();
      return;
    }
    // The ids are the text keys themselves, and the comparisons below must use exactly the same
    // strings.
    const id = await this.deps.popupMenu([
      { id: 'general.action.edit', label: t('general.action.edit') },
      { id: 'general.action.clear', label: t('general.action.clear'), type: 'warning' },
    ]);
    if (id === 'general.action.edit') this.popupIKatagoSettingModal();
    else if (id === 'general.action.clear') {
      // the store removes the whole entry, its protected password included
      this.setting.setIKatagoSetting(null);
      // Clearing leaves 'ikatago' without a setting to run on, so the type moves to one that needs
      // none.
      this.setting.setEngineType('dedicated');
    }
  };

  popupIKatagoSettingModal = (): void => {
    this.ikatagoSettingModalVisible = true;
  };

  dismissIKatagoSettingModal = (): void => {
    this.ikatagoSettingModalVisible = false;
    // Completes the choice begun in chooseEngineType. With a setting stored and the type at
    // 'shared', closing switches to 'ikatago'; with no setting the type stays, and when it is
    // already 'ikatago' the store is not written again.
    if (this.setting.ikatagoSetting && this.setting.engineType !== 'ikatago') this.setting.setEngineType('ikatago');
  };

  showPricingDetail = (): void => {
    this.deps.push('faq', { sectionId: 'pricing' });
  };

  /**
   * Takes the chosen value straight from the caller, with no menu in between.
   */
  setBoardLineWidth = (value: string): void => {
    this.setting.setBoardLineWeight(value);
  };

  toggleShowMoveOrderNumber = (): void => {
    // The new value is derived from the store at the moment of the call, so two quick presses
    // cancel out provided the setter updates the store at once.
    this.setting.setShowMoveOrderNumber(!this.setting.showMoveOrderNumber);
  };

  toggleQuickFindMoveEnabled = (): void => {
    this.setting.setQuickFindMoveEnabled(!this.setting.quickFindMoveEnabled);
  };
}
