/*
 * Keeps the user's engine, board and move settings in observable fields and carries them between
 * runs of the app. A table gives each stored setting its key, storage form, fallback and check,
 * and `init` walks it: load, check, assign, then watch the field so that later changes are saved.
 * Setters only assign; saving follows from the watching reaction, so nothing is written until
 * `init` has reached that field. Getters return the stored choice, except that some engine values
 * are overridden by the engine type.
 */
import { computed, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { GameType, gameType, selectByGameType } from '../core/constants';
import { getLogger } from '../core/logger';
import { colors, setActiveColor } from '../core/palette';
import { hasEntry, keys, load, loadString, save, saveString } from './storage';

export type EngineType = 'shared' | 'dedicated' | 'ikatago';
export type EngineGpuType = '1x' | '3x' | '6x' | '12x' | '24x';
export type EngineKataName = 'TENSORRT' | 'OPENCL';
export type GoEngineWeight = 'lv-uec' | '20b' | '40b' | '60b';
export type GomokuEngineWeight = 'standard' | 'freestyle' | 'renju' | 'renju25x' | 'freestyle20x';
export type EngineWeight = GoEngineWeight | GomokuEngineWeight;
export type HeatmapDisplayType = 'win_rate' | 'score_lead' | 'draw_rate' | 'visits';
export type BoardTheme = '1' | '2';
export type BoardLineWeight = '1x' | '2x' | '3x';
export type DisplayAxis = 'none' | 'single' | 'both';
export type MakeMoveMethod = 'directly' | 'need_confirm';
export type MakeMoveSound = '1' | '2' | 'off';

/** The custom iKatago connection. */
export interface IKatagoSetting {
  username: string;
  password: string;
  /**
   * Any text passes here and in `isIKatagoSetting`; the two literals do not restrict the type.
   */
  platform: 'all' | 'colab' | string;
}

const log = getLogger('setting', () => false);

/**
 * The per-edition values are picked once, when the module loads. They serve both as starting field
 * values and as fallbacks in the table, apart from the engine name, whose field starts
 * differently.
 */
const defaults = {
  engineGpuType: '1x',
  engineKataName: selectByGameType<EngineKataName>({ go: 'TENSORRT', gomoku: 'OPENCL' }),
  engineWeight: selectByGameType<EngineWeight>({ go: 'lv-uec', gomoku: 'freestyle' }),
  heatmapDisplayTypes: selectByGameType<HeatmapDisplayType[]>({ go: ['win_rate', 'score_lead'], gomoku: ['win_rate'] }),
  displayOwnership: false,
  boardTheme: '2',
  boardLineWeight: '2x',
  displayAxis: 'single',
  analysisVariationCount: 0,
  showMoveOrderNumber: false,
  quickFindMoveEnabled: false,
  makeMoveMethod: 'need_confirm',
  makeMoveSound: 'off',
} as const;

/**
 * Only "2" selects the second accent; null, undefined or any other text gives the first.
 */
export function accentColorOfTheme(theme: string | null | undefined): string {
  return theme === '2' ? colors.active2 : colors.active1;
}

// Saves are not awaited by anyone; a failure is logged here and the value in memory stays.
function reportSaveFailure(key: string): (error: unknown) => void {
  // The key is bound beforehand so the result can go straight into `catch`. The log gets the key
  // and the error's message, not the value being saved.
  return (error) => {
    log.warn(`saving "${key}" failed: ${error instanceof Error ? error.message : String(error)}`);
  };
}

/**
 * Builds a check from a list of allowed texts. The match is exact and case-sensitive, and a value
 * that is not a string fails, so it can be given whatever storage returns.
 */
const oneOf =
  <T extends string>(...values: T[]) =>
  (v: unknown): v is T =>
    typeof v === 'string' && (values as string[]).includes(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * All three fields must be strings, though they may be empty. If one is missing the whole
 * connection is dropped and the setting reads as null.
 */
function isIKatagoSetting(v: unknown): v is IKatagoSetting {
  const r = v as IKatagoSetting | null;
  return (
    !!r &&
    typeof r === 'object' &&
    typeof r.username === 'string' &&
    typeof r.password === 'string' &&
    typeof r.platform === 'string'
  );
}

// The first start: a user stored under "me" was logged in before, and gets the dedicated engine.
async function firstEngineType(): Promise<EngineType> {
  const engineType: EngineType = (await hasEntry(keys.me)) ? 'dedicated' : 'shared';
  // Saved by hand because the save reaction for this field is not installed yet when `init` calls
  // this. The choice is returned without waiting for the write, so a failed save does not hold up
  // the start.
  saveString(keys.engineType, engineType).catch(reportSaveFailure(keys.engineType));
  return engineType;
}

interface SettingEntry {
  /** The field (under a leading underscore) and its storage key. */
  name: string;
  /**
   * Selects the load and save pair: `loadString`/`saveString` for text, `load`/`save` for json.
   * Both directions must agree, and some plain text settings use json, so changing the codec of an
   * existing entry changes how values already stored are read.
   */
  codec: 'text' | 'json';
  /** What an absent entry, or one the field cannot hold, reads as. */
  fallback: unknown;
  /**
   * Consulted only for values read from storage; the setters do not call it.
   */
  valid(value: unknown): boolean;
  /** Runs when the field is loaded and on every change, before the save. */
  apply?(value: unknown): void;
}

/** The stored settings, in the order init loads them. */
const SETTING_TABLE: SettingEntry[] = [
  { name: keys.engineType, codec: 'text', fallback: null, valid: oneOf('shared', 'dedicated', 'ikatago') },
  { name: keys.ikatagoSetting, codec: 'json', fallback: null, valid: isIKatagoSetting },
  {
    name: keys.engineGpuType,
    codec: 'text',
    fallback: defaults.engineGpuType,
    valid: oneOf('1x', '3x', '6x', '12x', '24x'),
  },
  { name: keys.engineKataName, codec: 'text', fallback: defaults.engineKataName, valid: oneOf('TENSORRT', 'OPENCL') },
  {
    name: keys.engineWeight,
    codec: 'text',
    fallback: defaults.engineWeight,
    valid: selectByGameType({
      go: oneOf<EngineWeight>('lv-uec', '20b', '40b', '60b'),
      gomoku: oneOf<EngineWeight>('standard', 'freestyle', 'renju', 'renju25x', 'freestyle20x'),
    }),
  },
  {
    name: keys.heatmapDisplayTypes,
    codec: 'json',
    fallback: defaults.heatmapDisplayTypes,
    // One unknown name rejects the whole list, which then reads as the fallback. An empty list
    // passes, so hiding every heatmap value survives a restart.
    valid: (v) => Array.isArray(v) && v.every(oneOf('win_rate', 'score_lead', 'draw_rate', 'visits')),
  },
  { name: keys.displayOwnership, codec: 'json', fallback: defaults.displayOwnership, valid: isBoolean },
  {
    name: keys.boardTheme,
    codec: 'text',
    fallback: defaults.boardTheme,
    valid: oneOf('1', '2'),
    // Passes the accent on to the shared palette, which is separate from the store's own
    // `activeColor`.
    apply: (theme) => setActiveColor(accentColorOfTheme(theme as string)),
  },
  { name: keys.boardLineWeight, codec: 'text', fallback: defaults.boardLineWeight, valid: oneOf('1x', '2x', '3x') },
  { name: keys.displayAxis, codec: 'text', fallback: defaults.displayAxis, valid: oneOf('none', 'single', 'both') },
  {
    name: keys.analysisVariationCount,
    codec: 'json',
    fallback: defaults.analysisVariationCount,
    // Whole numbers from 0 to 8. A stored 0 never gets this far, because `init` treats it as
    // absent, but the fallback is 0 too, so the result is the same.
    valid: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 8,
  },
  { name: keys.showMoveOrderNumber, codec: 'json', fallback: defaults.showMoveOrderNumber, valid: isBoolean },
  { name: keys.quickFindMoveEnabled, codec: 'json', fallback: defaults.quickFindMoveEnabled, valid: isBoolean },
  {
    name: keys.makeMoveMethod,
    codec: 'json',
    fallback: defaults.makeMoveMethod,
    valid: oneOf('directly', 'need_confirm'),
  },
  { name: keys.makeMoveSound, codec: 'json', fallback: defaults.makeMoveSound, valid: oneOf('1', '2', 'off') },
];

/** The settings store; every field but `hidePaymentMethod` is saved under its own name whenever it changes. */
export class SettingStore {
  _hidePaymentMethod = false;
  /**
   * Holds until `init` loads the field. The null fallback in the table is not used for it, since
   * `init` calls `firstEngineType` instead.
   */
  _engineType: EngineType = 'shared';
  _ikatagoSetting: IKatagoSetting | null = null;
  _engineGpuType: EngineGpuType = defaults.engineGpuType;
  // before init both editions read OPENCL, like the shared engine that is the first-start default
  _engineKataName: EngineKataName = 'OPENCL';
  _engineWeight: EngineWeight = defaults.engineWeight;
  _heatmapDisplayTypes: HeatmapDisplayType[] = defaults.heatmapDisplayTypes;
  _displayOwnership: boolean = defaults.displayOwnership;
  _boardTheme: BoardTheme = defaults.boardTheme;
  _boardLineWeight: BoardLineWeight = defaults.boardLineWeight;
  _displayAxis: DisplayAxis = defaults.displayAxis;
  _analysisVariationCount: number = defaults.analysisVariationCount;
  _showMoveOrderNumber: boolean = defaults.showMoveOrderNumber;
  _quickFindMoveEnabled: boolean = defaults.quickFindMoveEnabled;
  _makeMoveMethod: MakeMoveMethod = defaults.makeMoveMethod;
  _makeMoveSound: MakeMoveSound = defaults.makeMoveSound;

  /**
   * One disposer for each field `init` has finished loading; `dispose` empties the list.
   */
  private disposers: IReactionDisposer[] = [];

  constructor() {
    // Fields are tracked by reference: a save follows when a new list or object is assigned, not
    // when the current one is altered in place. Getters not listed here still work in reactions,
    // because they read a tracked field directly.
    makeObservable(this, {
      _hidePaymentMethod: observableRef,
      _engineType: observableRef,
      _ikatagoSetting: observableRef,
      _engineGpuType: observableRef,
      _engineKataName: observableRef,
      _engineWeight: observableRef,
      _heatmapDisplayTypes: observableRef,
      _displayOwnership: observableRef,
      _boardTheme: observableRef,
      _boardLineWeight: observableRef,
      _displayAxis: observableRef,
      _analysisVariationCount: observableRef,
      _showMoveOrderNumber: observableRef,
      _quickFindMoveEnabled: observableRef,
      _makeMoveMethod: observableRef,
      _makeMoveSound: observableRef,
      engineGpuType: computed,
      engineKataName: computed,
      engineWeight: computed,
      activeColor: computed,
    });
  }

  get hidePaymentMethod(): boolean {
    return this._hidePaymentMethod;
  }
  get engineType(): EngineType {
    return this._engineType;
  }
  get ikatagoSetting(): IKatagoSetting | null {
    return this._ikatagoSetting;
  }
  /** "share" while the shared engine is chosen, else the stored GPU type. */
  get engineGpuType(): EngineGpuType | 'share' {
    // The stored type is hidden, not lost: with "6x" stored, this gives "share" under the shared
    // engine and "6x" again once another engine is chosen.
    return this._engineType === 'shared' ? 'share' : this._engineGpuType;
  }
  /** The shared engine runs OPENCL; the Go edition's other engines always run TENSORRT. */
  get engineKataName(): EngineKataName {
    if (this._engineType === 'shared') return 'OPENCL';
    // In the Go edition the stored name is not read here, so `setEngineKataName` changes what is
    // saved but not this result.
    return gameType === GameType.go ? 'TENSORRT' : this._engineKataName;
  }
  get engineWeight(): EngineWeight {
    // The shared engine has a fixed weight per edition, whatever is stored. A Go user who has
    // "40b" stored sees "20b" here until the engine type changes.
    if (this._engineType === 'shared') return selectByGameType<EngineWeight>({ go: '20b', gomoku: 'freestyle' });
    return this._engineWeight;
  }
  get heatmapDisplayTypes(): HeatmapDisplayType[] {
    return this._heatmapDisplayTypes;
  }
  get displayOwnership(): boolean {
    return this._displayOwnership;
  }
  get boardTheme(): BoardTheme {
    return this._boardTheme;
  }
  get activeColor(): string {
    return accentColorOfTheme(this._boardTheme);
  }
  get boardLineWeight(): BoardLineWeight {
    return this._boardLineWeight;
  }
  get displayAxis(): DisplayAxis {
    return this._displayAxis;
  }
  get analysisVariationCount(): number {
    return this._analysisVariationCount;
  }
  get showMoveOrderNumber(): boolean {
    return this._showMoveOrderNumber;
  }
  get quickFindMoveEnabled(): boolean {
    return this._quickFindMoveEnabled;
  }
  get makeMoveMethod(): MakeMoveMethod {
    return this._makeMoveMethod;
  }
  get makeMoveSound(): MakeMoveSound {
    return this._makeMoveSound;
  }

  setHidePaymentMethod(value: boolean): void {
    this._hidePaymentMethod = value;
  }
  /**
   * Also changes what the GPU type, engine name and weight getters return, while their stored
   * fields stay untouched.
   */
  setEngineType(value: EngineType): void {
    this._engineType = value;
  }
  setIKatagoSetting(value: IKatagoSetting | null): void {
    this._ikatagoSetting = value;
  }
  setEngineGpuType(value: EngineGpuType): void {
    this._engineGpuType = value;
  }
  setEngineWeight(value: EngineWeight): void {
    this._engineWeight = value;
  }
  setEngineKataName(value: EngineKataName): void {
    this._engineKataName = value;
  }
  /**
   * Pass a new array; altering the current one in place triggers no save.
   */
  setHeatmapDisplayTypes(value: HeatmapDisplayType[]): void {
    this._heatmapDisplayTypes = value;
  }
  setDisplayOwnership(value: boolean): void {
    this._displayOwnership = value;
  }
  /**
   * `activeColor` follows at once. The shared palette follows through the entry's `apply`, which
   * runs on changes only after `init` has loaded this field.
   */
  setBoardTheme(value: BoardTheme): void {
    this._boardTheme = value;
  }
  setBoardLineWeight(value: BoardLineWeight): void {
    this._boardLineWeight = value;
  }
  setDisplayAxis(value: DisplayAxis): void {
    this._displayAxis = value;
  }
  /**
   * Callers must keep to whole numbers from 0 to 8, as the range is checked only on load: a saved
   * 9 would read back as 0 at the next start.
   */
  setAnalysisVariationCount(value: number): void {
    this._analysisVariationCount = value;
  }
  setShowMoveOrderNumber(value: boolean): void {
    this._showMoveOrderNumber = value;
  }
  setMakeMoveMethod(value: MakeMoveMethod): void {
    this._makeMoveMethod = value;
  }
  setMakeMoveSound(value: MakeMoveSound): void {
    this._makeMoveSound = value;
  }
  setQuickFindMoveEnabled(value: boolean): void {
    this._quickFindMoveEnabled = value;
  }

  /** Loads every stored field in the order of the table, installing each save reaction after its field is loaded. */
  async init(): Promise<void> {
    // Drops the reactions of an earlier `init`; otherwise they would save the values being loaded,
    // and each field would end up with two.
    this.dispose();
    // Entries load one after another, so a setter called before its field's turn is overwritten by
    // the loaded value.
    for (const entry of SETTING_TABLE) {
      // The storage key doubles as the field name, so a key and its underscored field must be
      // renamed together.
      const field = `_${entry.name}` as const;
      const stored = entry.codec === 'text' ? await loadString(entry.name) : await load<unknown>(entry.name);
      // null, false, 0 and an empty text all read as "nothing stored" (an empty list stays);
      // so does a value the field cannot hold
      let value: unknown = stored || (Array.isArray(stored) ? stored : null);
      // For example, a stored GPU type of "4x" fails the check, becomes null and ends as the
      // fallback "1x". Since a stored false also becomes null, a boolean setting must have false
      // as its fallback, or a saved false would not survive a restart.
      if (value !== null && !entry.valid(value)) value = null;
      if (value === null) {
        value = entry.name === 'engineType' ? await firstEngineType() : entry.fallback;
      }
      // Assigned before the reaction exists, so loading does not write the value back and a
      // fallback stays unsaved until the user changes it.
      (this as unknown as Record<string, unknown>)[field] = value;
      // A reaction does not run for the value it starts with, so the loaded value is applied here.
      entry.apply?.(value);
      this.disposers.push(
        reaction(
          () => (this as unknown as Record<string, unknown>)[field],
          (next) => {
            // Applied before the write starts, so the effect is visible even if saving fails.
            entry.apply?.(next);
            const write =
              entry.codec === 'text' ? saveString(entry.name, next as string | null) : save(entry.name, next);
            write.catch(reportSaveFailure(entry.name));
          },
        ),
      );
    }
  }

  /** Removes every save reaction; a second call does nothing. */
  dispose(): void {
    // Values stay in memory and setters keep working afterwards, but changes are no longer saved
    // or applied until `init` runs again.
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) dispose();
  }
}

/**
 * The one instance behind both exports. It holds the starting values until its `init` is called;
 * importing it loads nothing.
 */
export const Setting = new SettingStore();
export default Setting;
