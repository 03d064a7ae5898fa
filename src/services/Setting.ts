import { computed, makeObservable, observableRef, reaction, type AnnotationsMap, type IReactionDisposer } from 'mobx';
import { GameType, gameType, selectByGameType } from '../core/constants';
import { getLogger } from '../core/logger';
import { colors, setActiveColor } from '../core/palette';
import { hasEntry, keys, load, loadString, save, saveString } from './storage';

/** The custom iKatago connection. */
export interface IKatagoSetting {
  username: string;
  password: string;
  /**
   * Any text passes here and in `isIKatagoSetting`; the two literals do not restrict the type.
   */
  platform: 'all' | 'colab' | string;
}

/** A value as stored: one of the offered values, or whatever text an entry holds. */
export type Stored<T extends string> = T | (string & {});

type Codec = 'text' | 'json';

/** One setting: `Write` is what its setter takes, `Read` what its field can hold. */
interface Entry<Write, Read> {
  /** How it is stored under its name; null for what lives in memory only. */
  readonly codec: Codec | null;
  /** The value before init. */
  readonly initial: Read;
  /** What init makes of an absent entry (null, false, 0 and an empty text; an empty list stays). */
  readonly absent: () => Read | Promise<Read>;
  /** The values the screens offer (of each item, for a list). */
  readonly values: readonly string[];
  /** Never set: carries the type the setter takes. */
  readonly write?: Write;
  /** Whether a stored value can be held at all; never a check of the offered values. */
  holds?(stored: unknown): boolean;
  /** Runs when the field is loaded and on every change, before the save. */
  apply?(value: Read): void;
}

function choice<V extends string>(
  codec: Codec,
  values: readonly V[],
  absent: V | (() => Promise<V>),
  initial: V = typeof absent === 'string' ? absent : values[0],
  apply?: (value: Stored<V>) => void,
): Entry<V, Stored<V>> {
  return { codec, initial, absent: typeof absent === 'string' ? () => absent : absent, values, apply };
}

function value<T>(codec: Codec | null, absent: T): Entry<T, T> {
  return { codec, initial: absent, absent: () => absent, values: [] };
}

// a list of offered values, stored as JSON; its readers go through it as a list
function choices<V extends string>(values: readonly V[], absent: () => V[]): Entry<V[], Stored<V>[]> {
  return { codec: 'json', initial: absent(), absent, values, holds: Array.isArray };
}

/**
 * Only "2" selects the second accent; null, undefined or any other text gives the first.
 */
export function accentColorOfTheme(theme: string | null | undefined): string {
  return theme === '2' ? colors.active2 : colors.active1;
}

const log = getLogger('setting', () => false);

// Saves are not awaited by anyone; a failure is logged here and the value in memory stays.
function reportSaveFailure(key: string): (error: unknown) => void {
  // The key is bound beforehand so the result can go straight into `catch`. The log gets the key
  // and the error's message, not the value being saved.
  return (error) => {
    log.warn(`saving "${key}" failed: ${error instanceof Error ? error.message : String(error)}`);
  };
}

// The first start: a user stored under "me" was logged in before, and gets the dedicated engine.
async function firstEngineType(): Promise<'shared' | 'dedicated'> {
  const engineType = (await hasEntry(keys.me)) ? 'dedicated' : 'shared';
  saveString(keys.engineType, engineType).catch(reportSaveFailure(keys.engineType));
  return engineType;
}

const GO_WEIGHTS = ['lv-uec', '20b', '40b', '60b'] as const;
const GOMOKU_WEIGHTS = ['standard', 'freestyle', 'renju', 'renju25x', 'freestyle20x'] as const;
type EngineWeightValue = (typeof GO_WEIGHTS)[number] | (typeof GOMOKU_WEIGHTS)[number];

/**
 * Every setting, once: how it is stored, its default, the values the screens offer. The stored
 * ones are loaded in this order, each under its own name; the store itself checks no value.
 */
const SETTINGS = {
  hidePaymentMethod: value(null, false),
  engineType: choice('text', ['shared', 'dedicated', 'ikatago'], firstEngineType, 'shared'),
  ikatagoSetting: value<IKatagoSetting | null>('json', null),
  engineGpuType: choice('text', ['1x', '3x', '6x', '12x', '24x'], '1x'),
  // before init both editions read OPENCL, like the shared engine that is the first-start default
  engineKataName: choice(
    'text',
    ['TENSORRT', 'OPENCL'],
    selectByGameType({ go: 'TENSORRT', gomoku: 'OPENCL' } as const),
    'OPENCL',
  ),
  engineWeight: choice<EngineWeightValue>(
    'text',
    selectByGameType<readonly EngineWeightValue[]>({ go: GO_WEIGHTS, gomoku: GOMOKU_WEIGHTS }),
    selectByGameType({ go: 'lv-uec', gomoku: 'freestyle' } as const),
  ),
  heatmapDisplayTypes: choices(['win_rate', 'score_lead', 'draw_rate', 'visits'], () =>
    selectByGameType<('win_rate' | 'score_lead')[]>({ go: ['win_rate', 'score_lead'], gomoku: ['win_rate'] }),
  ),
  displayOwnership: value('json', false),
  boardTheme: choice('text', ['1', '2'], '2', '2', (theme) => setActiveColor(accentColorOfTheme(theme))),
  boardLineWeight: choice('text', ['1x', '2x', '3x'], '2x'),
  displayAxis: choice('text', ['none', 'single', 'both'], 'single'),
  analysisVariationCount: value('json', 0),
  showMoveOrderNumber: value('json', false),
  quickFindMoveEnabled: value('json', false),
  makeMoveMethod: choice('json', ['directly', 'need_confirm'], 'need_confirm'),
  makeMoveSound: choice('json', ['1', '2', 'off'], 'off'),
};

type Table = typeof SETTINGS;
type Name = keyof Table;
type ReadOf<K extends Name> = Table[K] extends Entry<unknown, infer R> ? R : never;
type WriteOf<K extends Name> = Table[K] extends Entry<infer W, unknown> ? W : never;
type SetterName<K extends string> = K extends 'ikatagoSetting' ? 'setIKatagoSetting' : `set${Capitalize<K>}`;
// getters that derive their reading instead of returning the field
type Derived = 'engineGpuType' | 'engineKataName' | 'engineWeight';

export type EngineType = WriteOf<'engineType'>;
export type EngineGpuType = WriteOf<'engineGpuType'>;
export type EngineKataName = WriteOf<'engineKataName'>;
export type GoEngineWeight = (typeof GO_WEIGHTS)[number];
export type GomokuEngineWeight = (typeof GOMOKU_WEIGHTS)[number];
export type EngineWeight = WriteOf<'engineWeight'>;
export type HeatmapDisplayType = WriteOf<'heatmapDisplayTypes'>[number];
export type BoardTheme = WriteOf<'boardTheme'>;
export type BoardLineWeight = WriteOf<'boardLineWeight'>;
export type DisplayAxis = WriteOf<'displayAxis'>;
export type MakeMoveMethod = WriteOf<'makeMoveMethod'>;
export type MakeMoveSound = WriteOf<'makeMoveSound'>;

type Fields = { -readonly [K in Name as `_${K}`]: ReadOf<K> };
type Getters = { readonly [K in Exclude<Name, Derived>]: ReadOf<K> };
/** Each stores its argument in its field without any check. */
type Setters = { [K in Name as SetterName<K>]: (value: WriteOf<K>) => void };

const NAMES = Object.keys(SETTINGS) as Name[];
const setterName = (name: string) =>
  name === 'ikatagoSetting' ? 'setIKatagoSetting' : `set${name[0].toUpperCase()}${name.slice(1)}`;

class SettingFields {
  /**
   * One disposer for each field `init` has finished loading; `dispose` empties the list.
   */
  private disposers: IReactionDisposer[] = [];

  constructor() {
    const annotations: AnnotationsMap<this, never> = {
      engineGpuType: computed,
      engineKataName: computed,
      engineWeight: computed,
      activeColor: computed,
    };
    for (const name of NAMES) {
      (this as unknown as Record<string, unknown>)[`_${name}`] = SETTINGS[name].initial;
      (annotations as Record<string, unknown>)[`_${name}`] = observableRef;
    }
    makeObservable(this, annotations);
  }

  private get fields(): Fields {
    return this as unknown as Fields;
  }

  /** "share" while the shared engine is chosen, else the stored GPU type. */
  get engineGpuType(): ReadOf<'engineGpuType'> | 'share' {
    return this.fields._engineType === 'shared' ? 'share' : this.fields._engineGpuType;
  }
  /** The shared engine runs OPENCL; the Go edition's other engines always run TENSORRT. */
  get engineKataName(): ReadOf<'engineKataName'> {
    if (this.fields._engineType === 'shared') return 'OPENCL';
    return gameType === GameType.go ? 'TENSORRT' : this.fields._engineKataName;
  }
  get engineWeight(): ReadOf<'engineWeight'> {
    if (this.fields._engineType === 'shared') return selectByGameType({ go: '20b', gomoku: 'freestyle' });
    return this.fields._engineWeight;
  }
  /** The accent colour of the board theme: the second for "2", the first for anything else. */
  get activeColor(): string {
    return accentColorOfTheme(this.fields._boardTheme);
  }

  /** Loads every stored field in the order of the table, installing each save reaction after its field is loaded. */
  async init(): Promise<void> {
    this.dispose();
    const fields = this as unknown as Record<string, unknown>;
    for (const name of NAMES) {
      const entry: Entry<unknown, unknown> = SETTINGS[name];
      const { codec } = entry;
      if (!codec) continue;
      const field = `_${name}`;
      const stored = codec === 'text' ? await loadString(name) : await load<unknown>(name);
      // null, false, 0 and an empty text all read as "nothing stored"; an empty list stays
      const present = !!stored || Array.isArray(stored);
      const loaded = present && (entry.holds?.(stored) ?? true) ? stored : await entry.absent();
      fields[field] = loaded;
      entry.apply?.(loaded);
      this.disposers.push(
        reaction(
          () => fields[field],
          (next) => {
            entry.apply?.(next);
            const write = codec === 'text' ? saveString(name, next as string | null) : save(name, next);
            write.catch(reportSaveFailure(name));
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

// the plain getters and the setters, one pair per setting of the table
for (const name of NAMES) {
  const field = `_${name}`;
  if (!Object.getOwnPropertyDescriptor(SettingFields.prototype, name)) {
    Object.defineProperty(SettingFields.prototype, name, {
      get(this: Record<string, unknown>) {
        return this[field];
      },
    });
  }
  Object.defineProperty(SettingFields.prototype, setterName(name), {
    value(this: Record<string, unknown>, next: unknown) {
      this[field] = next;
    },
  });
}

/** The settings store; every field but `hidePaymentMethod` is saved under its own name whenever it changes. */
export type SettingStore = SettingFields & Fields & Getters & Setters;
export const SettingStore = SettingFields as new () => SettingStore;

/**
 * The one instance behind both exports. It holds the starting values until its `init` is called;
 * importing it loads nothing.
 */
export const Setting = new SettingStore();
export default Setting;
