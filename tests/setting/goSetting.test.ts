/*
 * Runs GoSettingModel on a SettingStore kept in memory, with the menu, the dialog and the
 * navigation replaced by recorders. A typical test starts a choice without awaiting it, replies
 * through the harness, then awaits the promise and looks at the setting. That order matters: the
 * choice stays pending until its menu is answered, so awaiting it first would hang. The store, its
 * restore function and the setting are rebuilt before each test, and a harness must be made inside
 * a test because it takes the current setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameType } from '../../src/core/constants';
import { setKeyValueBackend } from '../../src/platform/kv';
import { MemoryKeyValueStore } from '../fakes/kv';
import { SettingStore } from '../../src/services/Setting';
import type { Edition } from '../../protocol/edition';
import { GoSettingModel, visibleRows, type MenuItem } from '../../src/setting/goSetting';

const ENGINE = ['engineType', 'engineTypeDesc'];
const UI_GO = [
  'boardTheme',
  'boardLineWeight',
  'displayAxis',
  'showMoveOrderNumber',
  'quickFindMove',
  'makeMoveMethod',
  'makeMoveSound',
];
const UI_GOMOKU = UI_GO.filter((r) => r !== 'quickFindMove');

describe('rows shown per edition and engine kind', () => {
  // The edition decides which row follows the engine kind. With 'dedicated', go ends its engine
  // rows with engineWeight and gomoku with engineKataName; with 'shared', go still shows
  // engineWeight while gomoku adds nothing.
  it.each<[Edition, string, string[]]>([
    ['go', 'shared', [...ENGINE, 'engineWeight', ...UI_GO]],
    ['go', 'dedicated', [...ENGINE, 'engineGpuType', 'engineGpuTypeDesc', 'engineWeight', ...UI_GO]],
    ['go', 'ikatago', [...ENGINE, 'ikatagoSetting', ...UI_GO]],
    ['gomoku', 'shared', [...ENGINE, ...UI_GOMOKU]],
    ['gomoku', 'dedicated', [...ENGINE, 'engineGpuType', 'engineGpuTypeDesc', 'engineKataName', ...UI_GOMOKU]],
    ['gomoku', 'ikatago', [...ENGINE, 'ikatagoSetting', ...UI_GOMOKU]],
  ])('%s, %s', (edition, engineType, rows) => {
    expect(visibleRows(engineType, edition)).toEqual(rows);
  });
});

let store: MemoryKeyValueStore;
let restore: () => void;
let setting: SettingStore;

/**
 * A zero timeout fires after the promise callbacks already queued, so model code waiting on a
 * resolved promise can move on before the test checks it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Harness {
  model: GoSettingModel;
  menus: MenuItem[][];
  answer: (id: string | undefined) => void;
  dialogs: string[];
  closeDialog: () => void;
  pushes: Array<[string, object | undefined]>;
}

function harness(edition: Edition = gameType): Harness {
  const menus: MenuItem[][] = [];
  const dialogs: string[] = [];
  const pushes: Array<[string, object | undefined]> = [];
  // Holds the resolver of the latest menu only. A second menu replaces it, and an answer given
  // before any menu has opened does nothing.
  let menuAnswer: ((id: string | undefined) => void) | null = null;
  let dialogClose: (() => void) | null = null;
  const model = new GoSettingModel({
    setting,
    edition,
    popupMenu: (items) => {
      menus.push(items);
      // Stays pending until the test calls answer; undefined stands for a menu closed without a
      // choice.
      return new Promise((resolve) => (menuAnswer = resolve));
    },
    popupDialog: ({ detail }) => {
      dialogs.push(detail);
      // The dialog carries no result, so closing it merely lets the model continue.
      return new Promise((resolve) => (dialogClose = () => resolve(undefined)));
    },
    push: (route, params) => pushes.push([route, params]),
  });
  return {
    model,
    menus,
    dialogs,
    pushes,
    answer: (id) => menuAnswer?.(id),
    closeDialog: () => dialogClose?.(),
  };
}

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  restore = setKeyValueBackend(store);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setting = new SettingStore();
  // Loading has to finish first, so that values set by a test are not mixed with the initial read.
  await setting.init();
});

afterEach(() => {
  setting.dispose();
  restore();
  vi.restoreAllMocks();
});

describe('engine choices', () => {
  it('shows the TENSORRT warning first and stores the build only once the dialog is closed', async () => {
    setting.setEngineType('dedicated');
    setting.setEngineKataName('OPENCL');
    const h = harness('gomoku');
    const done = h.model.chooseEngineKataName();
    // Labels and ids differ: the entry shown as TRT is answered with the id TENSORRT.
    expect(h.menus[0].map((i) => i.label)).toEqual(['TRT', 'OPENCL']);
    h.answer('TENSORRT');
    // Gives the model time to get from the menu answer to the dialog. Awaiting the choice here
    // would hang, since it also waits for the dialog to close.
    await flush();
    expect(h.dialogs).toEqual(['TRT每次启动需要1-2分钟，请在启动分析后耐心等候。']);
    expect(setting._engineKataName).toBe('OPENCL');
    h.closeDialog();
    await done;
    expect(setting._engineKataName).toBe('TENSORRT');
  });

  it('warns again when TENSORRT is already the build, and stores OPENCL at once', async () => {
    setting.setEngineType('dedicated');
    setting.setEngineKataName('TENSORRT');
    const h = harness('gomoku');
    // Not awaited, because the dialog still has to be closed; the flush after closing lets this
    // call finish before the next menu opens.
    void h.model.chooseEngineKataName();
    h.answer('TENSORRT');
    await flush();
    expect(h.dialogs).toHaveLength(1);
    h.closeDialog();
    await flush();
    const again = h.model.chooseEngineKataName();
    h.answer('OPENCL');
    await again;
    // Still the one dialog from the first choice: OPENCL is stored without a warning.
    expect(h.dialogs).toHaveLength(1);
    expect(setting._engineKataName).toBe('OPENCL');
  });

  it('a menu closed without a choice changes nothing', async () => {
    const h = harness();
    setting.setEngineType('dedicated');
    const done = h.model.chooseEngineType();
    h.answer(undefined);
    await done;
    expect(setting.engineType).toBe('dedicated');
  });

  it('the shared engine weight row shows its fixed weight and is not pressable', async () => {
    setting.setEngineType('shared');
    const h = harness('go');
    // The fixed weight comes from the setting, which follows the gameType constant and not the
    // edition handed to the harness.
    expect(setting.engineWeight).toBe(gameType === 'go' ? '20b' : 'freestyle');
    expect(h.model.engineWeightPressable).toBe(false);
    // No menu opens, so this can be awaited without an answer.
    await h.model.chooseEngineWeight();
    expect(h.menus).toHaveLength(0);
  });

  it('the GPU note follows the stored type and its link opens the pricing section', () => {
    setting.setEngineType('dedicated');
    setting.setEngineGpuType('3x');
    const h = harness();
    // The note is derived from the stored value: '3x' gives the RTX3090 text with its price of 3
    // per hour.
    expect(h.model.engineGpuTypeDesc).toBe('RTX3090显卡，3元/小时');
    h.model.showPricingDetail();
    expect(h.pushes).toEqual([['faq', { sectionId: 'pricing' }]]);
  });

  it.each<[Edition, string, string]>([
    ['go', 'shared', '20b权重'],
    ['gomoku', 'shared', '无禁权重'],
    ['go', 'dedicated', '20b、40b、60b'],
    ['gomoku', 'dedicated', '无禁、有禁'],
    ['go', 'ikatago', '连接至自定义的iKatago算力'],
    ['gomoku', 'ikatago', '连接至自定义的iKatago算力'],
  ])('the %s edition describes %s with %s', (edition, type, part) => {
    // The table types the engine kind as a plain string, hence the cast.
    setting.setEngineType(type as never);
    expect(harness(edition).model.engineTypeDesc).toContain(part);
  });
});

describe('the custom iKatago connection', () => {
  it('choosing it without a setting opens the form; cancel keeps the type, OK selects it', async () => {
    setting.setEngineType('dedicated');
    const h = harness();
    let done = h.model.chooseEngineType();
    h.answer('ikatago');
    // The choice resolves once the form is open and does not wait for it to close, so the type is
    // still 'dedicated' at this point.
    await done;
    expect(h.model.ikatagoSettingModalVisible).toBe(true);
    h.model.dismissIKatagoSettingModal();
    expect(setting.engineType).toBe('dedicated');

    done = h.model.chooseEngineType();
    h.answer('ikatago');
    await done;
    // Cancel and OK both end in the same dismiss call. What tells them apart is whether a setting
    // exists by then: without one the type stays 'dedicated', with one it becomes 'ikatago'.
    setting.setIKatagoSetting({ username: 'u', password: 'p', platform: 'all' });
    h.model.dismissIKatagoSettingModal();
    expect(h.model.ikatagoSettingModalVisible).toBe(false);
    expect(setting.engineType).toBe('ikatago');
  });

  it('choosing it with a setting selects it at once', async () => {
    setting.setIKatagoSetting({ username: 'u', password: 'p', platform: 'all' });
    setting.setEngineType('shared');
    const h = harness();
    const done = h.model.chooseEngineType();
    h.answer('ikatago');
    await done;
    expect(setting.engineType).toBe('ikatago');
    expect(h.model.ikatagoSettingModalVisible).toBe(false);
  });

  it('clearing removes the stored record with its protected password and selects the dedicated engine', async () => {
    setting.setIKatagoSetting({ username: 'u', password: 'secret-pw', platform: 'all' });
    setting.setEngineType('ikatago');
    // Setters return before their write is done, so the record is awaited here; otherwise the
    // later check for its removal could pass without it ever having been stored.
    await flush();
    expect(store.data.get('ikatagoSetting')).toBeTruthy();
    const h = harness();
    const done = h.model.setIKatagoSetting();
    expect(h.menus[0]).toEqual([
      { id: 'general.action.edit', label: '修改' },
      { id: 'general.action.clear', label: '清除', type: 'warning' },
    ]);
    h.answer('general.action.clear');
    await done;
    await flush();
    expect(setting.ikatagoSetting).toBeNull();
    expect(setting.engineType).toBe('dedicated');
    expect(store.data.has('ikatagoSetting')).toBe(false);
    // Looks through the values under every key, not just the removed one.
    expect([...store.data.values()].join('\n')).not.toContain('secret-pw');
  });

  it('edit opens the form and the type stays ikatago after OK', async () => {
    setting.setIKatagoSetting({ username: 'u', password: 'p', platform: 'all' });
    setting.setEngineType('ikatago');
    const h = harness();
    const done = h.model.setIKatagoSetting();
    h.answer('general.action.edit');
    await done;
    expect(h.model.ikatagoSettingModalVisible).toBe(true);
    h.model.dismissIKatagoSettingModal();
    expect(setting.engineType).toBe('ikatago');
  });

  it('without a setting the row opens the form directly', async () => {
    setting.setEngineType('ikatago');
    const h = harness();
    await h.model.setIKatagoSetting();
    expect(h.menus).toHaveLength(0);
    expect(h.model.ikatagoSettingModalVisible).toBe(true);
  });
});

describe('interface choices', () => {
  it('labels an unknown stored move method or sound with the first choice', () => {
    // The casts let through values outside the allowed choices, as an old or damaged entry might
    // hold.
    setting.setMakeMoveMethod('whatever' as never);
    setting.setMakeMoveSound('loud' as never);
    const h = harness();
    expect(h.model.makeMoveMethodText).toBe('直接落子');
    expect(h.model.makeMoveSoundText).toBe('木板');
  });

  it('stores each choice through its setter, and the switches store the negation', async () => {
    const h = harness();
    let done = h.model.chooseBoardTheme();
    h.answer('1');
    await done;
    expect(setting.boardTheme).toBe('1');
    expect(h.model.boardThemeText).toBe('自然');
    done = h.model.chooseMakeMoveMethod();
    h.answer('directly');
    await done;
    expect(setting.makeMoveMethod).toBe('directly');
    done = h.model.chooseDisplayAxis();
    h.answer('both');
    await done;
    expect(h.model.displayAxisText).toBe('双坐标');
    // Takes its value directly, without a menu to answer.
    h.model.setBoardLineWidth('3x');
    expect(setting.boardLineWeight).toBe('3x');
    const before = setting.showMoveOrderNumber;
    h.model.toggleShowMoveOrderNumber();
    expect(setting.showMoveOrderNumber).toBe(!before);
    h.model.toggleQuickFindMoveEnabled();
    // A fresh store starts with this switch off, so one toggle gives true.
    expect(setting.quickFindMoveEnabled).toBe(true);
  });
});
