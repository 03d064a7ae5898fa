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
  platform: 'all' | 'colab' | string;
}

const log = getLogger('setting', () => false);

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

export function accentColorOfTheme(theme: string | null | undefined): string {
  return theme === '2' ? colors.active2 : colors.active1;
}

// Saves are not awaited by anyone; a failure is logged here and the value in memory stays.
function reportSaveFailure(key: string): (error: unknown) => void {
  return (error) => {
    log.warn(`saving "${key}" failed: ${error instanceof Error ? error.message : String(error)}`);
  };
}

/** The settings store; every field but `hidePaymentMethod` is saved under its own name whenever it changes. */
export class SettingStore {
  _hidePaymentMethod = false;
  _engineType: EngineType = 'shared';
  _ikatagoSetting: IKatagoSetting | null = null;
  _engineGpuType: EngineGpuType = defaults.engineGpuType;
  // before init both editions read OPENCL, like the shared engine that is the first-start default
  _engineKataName: EngineKataName = 'OPENCL';
  _engineWeight: EngineWeight = defaults.engineWeight;
  _heatmapDisplayTypes: HeatmapDisplayType[] = defaults.heatmapDisplayTypes;
  _displayOwnership: boolean = defaults.displayOwnership;
  _boardTheme: BoardTheme | string = defaults.boardTheme;
  _boardLineWeight: BoardLineWeight | string = defaults.boardLineWeight;
  _displayAxis: DisplayAxis | string = defaults.displayAxis;
  _analysisVariationCount: number = defaults.analysisVariationCount;
  _showMoveOrderNumber: boolean = defaults.showMoveOrderNumber;
  _quickFindMoveEnabled: boolean = defaults.quickFindMoveEnabled;
  _makeMoveMethod: MakeMoveMethod | string = defaults.makeMoveMethod;
  _makeMoveSound: MakeMoveSound | string = defaults.makeMoveSound;

  private disposers: IReactionDisposer[] = [];

  constructor() {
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
    return this._engineType === 'shared' ? 'share' : this._engineGpuType;
  }
  /** The shared engine runs OPENCL; the Go edition's other engines always run TENSORRT. */
  get engineKataName(): EngineKataName {
    if (this._engineType === 'shared') return 'OPENCL';
    return gameType === GameType.go ? 'TENSORRT' : this._engineKataName;
  }
  get engineWeight(): EngineWeight {
    if (this._engineType === 'shared') return selectByGameType<EngineWeight>({ go: '20b', gomoku: 'freestyle' });
    return this._engineWeight;
  }
  get heatmapDisplayTypes(): HeatmapDisplayType[] {
    return this._heatmapDisplayTypes;
  }
  get displayOwnership(): boolean {
    return this._displayOwnership;
  }
  get boardTheme(): BoardTheme | string {
    return this._boardTheme;
  }
  get activeColor(): string {
    return accentColorOfTheme(this._boardTheme);
  }
  get boardLineWeight(): BoardLineWeight | string {
    return this._boardLineWeight;
  }
  get displayAxis(): DisplayAxis | string {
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
  get makeMoveMethod(): MakeMoveMethod | string {
    return this._makeMoveMethod;
  }
  get makeMoveSound(): MakeMoveSound | string {
    return this._makeMoveSound;
  }

  setHidePaymentMethod(value: boolean): void {
    this._hidePaymentMethod = value;
  }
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
  setHeatmapDisplayTypes(value: HeatmapDisplayType[]): void {
    this._heatmapDisplayTypes = value;
  }
  setDisplayOwnership(value: boolean): void {
    this._displayOwnership = value;
  }
  setBoardTheme(value: BoardTheme | string): void {
    this._boardTheme = value;
  }
  setBoardLineWeight(value: BoardLineWeight | string): void {
    this._boardLineWeight = value;
  }
  setDisplayAxis(value: DisplayAxis | string): void {
    this._displayAxis = value;
  }
  setAnalysisVariationCount(value: number): void {
    this._analysisVariationCount = value;
  }
  setShowMoveOrderNumber(value: boolean): void {
    this._showMoveOrderNumber = value;
  }
  setMakeMoveMethod(value: MakeMoveMethod | string): void {
    this._makeMoveMethod = value;
  }
  setMakeMoveSound(value: MakeMoveSound | string): void {
    this._makeMoveSound = value;
  }
  setQuickFindMoveEnabled(value: boolean): void {
    this._quickFindMoveEnabled = value;
  }

  private persist<T>(read: () => T, key: string, write: (key: string, value: T) => Promise<void>): void {
    this.disposers.push(
      reaction(read, (value) => {
        write(key, value).catch(reportSaveFailure(key));
      }),
    );
  }

  private persistString(read: () => string | null | undefined, key: string): void {
    this.persist(read, key, (k, v) => saveString(k, v));
  }

  private persistJson(read: () => unknown, key: string): void {
    this.persist(read, key, (k, v) => save(k, v));
  }

  private async loadStringOr<T extends string>(key: string, fallback: T): Promise<T> {
    const text = await loadString(key);
    return (text ? text : fallback) as T;
  }

  private async loadJsonOr<T>(key: string, fallback: T): Promise<T> {
    const value = await load<T>(key);
    // null, false, 0 and an empty text all read as "nothing stored"; an empty list stays
    return (value || fallback) as T;
  }

  /** Loads every stored field in order, installing each save reaction after its field is loaded. */
  async init(): Promise<void> {
    this.dispose();

    let engineType = await loadString(keys.engineType);
    if (!engineType) {
      engineType = (await hasEntry(keys.me)) ? 'dedicated' : 'shared';
      saveString(keys.engineType, engineType).catch(reportSaveFailure(keys.engineType));
    }
    this._engineType = engineType as EngineType;
    this.persistString(() => this._engineType, keys.engineType);

    this._ikatagoSetting = await load<IKatagoSetting>(keys.ikatagoSetting);
    this.persistJson(() => this._ikatagoSetting, keys.ikatagoSetting);

    this._engineGpuType = await this.loadStringOr(keys.engineGpuType, defaults.engineGpuType);
    this.persistString(() => this._engineGpuType, keys.engineGpuType);
    this._engineKataName = await this.loadStringOr(keys.engineKataName, defaults.engineKataName);
    this.persistString(() => this._engineKataName, keys.engineKataName);
    this._engineWeight = await this.loadStringOr(keys.engineWeight, defaults.engineWeight);
    this.persistString(() => this._engineWeight, keys.engineWeight);

    this._heatmapDisplayTypes = await this.loadJsonOr(keys.heatmapDisplayTypes, defaults.heatmapDisplayTypes);
    this.persistJson(() => this._heatmapDisplayTypes, keys.heatmapDisplayTypes);
    this._displayOwnership = await this.loadJsonOr<boolean>(keys.displayOwnership, defaults.displayOwnership);
    this.persistJson(() => this._displayOwnership, keys.displayOwnership);

    this._boardTheme = await this.loadStringOr<string>(keys.boardTheme, defaults.boardTheme);
    setActiveColor(accentColorOfTheme(this._boardTheme));
    this.disposers.push(
      reaction(
        () => this._boardTheme,
        (theme) => {
          setActiveColor(accentColorOfTheme(theme));
          saveString(keys.boardTheme, theme).catch(reportSaveFailure(keys.boardTheme));
        },
      ),
    );

    this._boardLineWeight = await this.loadStringOr<string>(keys.boardLineWeight, defaults.boardLineWeight);
    this.persistString(() => this._boardLineWeight, keys.boardLineWeight);
    this._displayAxis = await this.loadStringOr<string>(keys.displayAxis, defaults.displayAxis);
    this.persistString(() => this._displayAxis, keys.displayAxis);

    this._analysisVariationCount = await this.loadJsonOr<number>(
      keys.analysisVariationCount,
      defaults.analysisVariationCount,
    );
    this.persistJson(() => this._analysisVariationCount, keys.analysisVariationCount);
    this._showMoveOrderNumber = await this.loadJsonOr<boolean>(keys.showMoveOrderNumber, defaults.showMoveOrderNumber);
    this.persistJson(() => this._showMoveOrderNumber, keys.showMoveOrderNumber);
    this._quickFindMoveEnabled = await this.loadJsonOr<boolean>(
      keys.quickFindMoveEnabled,
      defaults.quickFindMoveEnabled,
    );
    this.persistJson(() => this._quickFindMoveEnabled, keys.quickFindMoveEnabled);
    this._makeMoveMethod = await this.loadJsonOr<string>(keys.makeMoveMethod, defaults.makeMoveMethod);
    this.persistJson(() => this._makeMoveMethod, keys.makeMoveMethod);
    this._makeMoveSound = await this.loadJsonOr<string>(keys.makeMoveSound, defaults.makeMoveSound);
    this.persistJson(() => this._makeMoveSound, keys.makeMoveSound);
  }

  /** Removes every save reaction; a second call does nothing. */
  dispose(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) dispose();
  }
}

export const Setting = new SettingStore();
export default Setting;
