/*
 * Checks what the setting store reads from storage, what it writes back and what it computes in
 * between. A fresh in-memory store is installed before each test, and most tests seed it through
 * start(), which builds a SettingStore and waits for init. They then call setters, wait with
 * flush() and compare both the object's fields and the raw text in store.data. The variables
 * store, restore and setting are shared at module level, so the hooks can dispose the last started
 * store and put the backend back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameType, gameType } from '../../src/core/constants';
import { setKeyValueBackend } from '../../src/platform/kv';
import { MemoryKeyValueStore } from '../fakes/kv';
import { SEALED_PREFIX } from '../../src/platform/secure-store';
import { SettingStore } from '../../src/services/Setting';
import { save } from '../../src/services/storage';
import { getColorOfType } from '../../src/ui/theme';

/**
 * Several expected values depend on the game type, so one run checks only the Go or only the other
 * branch of these.
 */
const isGo = gameType === GameType.go;
let store: MemoryKeyValueStore;
let restore: () => void;
let setting: SettingStore;

/**
 * Setters return before their save is done. A zero timeout resolves after the promise callbacks
 * already queued, so the writes have reached the map when a test looks at it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Seeds the map directly, so setItem spies see only writes made by the store under test. Nothing
 * is cleared first: a second call within a test reads what the first one saved, like a restart of
 * the app. It also replaces setting, so afterEach disposes only the latest instance.
 */
async function start(initial: Record<string, string> = {}): Promise<SettingStore> {
  for (const [key, value] of Object.entries(initial)) store.data.set(key, value);
  setting = new SettingStore();
  await setting.init();
  await flush();
  return setting;
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  restore = setKeyValueBackend(store);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Tests that build their own store leave setting undefined or at the instance of an earlier
  // test. Disposing that one again is harmless, since a second dispose does nothing.
  setting?.dispose();
  restore();
  vi.restoreAllMocks();
});

describe('Setting before init', () => {
  it('reads the first-start values', () => {
    const s = new SettingStore();
    expect(s.engineType).toBe('shared');
    expect(s.ikatagoSetting).toBeNull();
    // The underscore field starts as 'OPENCL' for both games; the table below shows that init
    // turns a stored empty name into 'TENSORRT' for Go.
    expect(s._engineKataName).toBe('OPENCL');
    expect(s.boardTheme).toBe('2');
    expect(s.heatmapDisplayTypes).toEqual(isGo ? ['win_rate', 'score_lead'] : ['win_rate']);
    expect(s.makeMoveMethod).toBe('need_confirm');
    expect(s.hidePaymentMethod).toBe(false);
  });
});

describe('Setting.init', () => {
  it('on a first start without a user chooses the shared engine and stores it', async () => {
    const s = await start();
    expect(s.engineType).toBe('shared');
    expect(store.data.get('engineType')).toBe('shared');
  });

  it('on a first start with a stored user chooses the dedicated engine', async () => {
    await save('me', { id: 1, phone: '13800000000', token: 't' });
    const s = await start();
    expect(s.engineType).toBe('dedicated');
    expect(store.data.get('engineType')).toBe('dedicated');
  });

  it('treats an empty engine type as a first start', async () => {
    // Read literally, the result would be an empty string. With a stored user the first-start rule
    // gives 'dedicated' instead.
    const s = await start({ engineType: '', me: '{"id":1}' });
    expect(s.engineType).toBe('dedicated');
  });

  it('never writes a loaded field back', async () => {
    const before = {
      engineType: 'ikatago',
      boardTheme: '1',
      analysisVariationCount: '5',
      heatmapDisplayTypes: '["visits"]',
    };
    // The seed includes engineType because a first start would choose one and write it, which
    // would trip this spy.
    const spy = vi.spyOn(store, 'setItem');
    await start(before);
    expect(spy).not.toHaveBeenCalled();
  });

  // Columns are key, stored text, field and expected value. An empty list stays empty, while
  // unparsable text gives the default list. The text '"" ' parses to an empty string and counts as
  // 0, and 'both' is accepted although it is not JSON.
  it.each([
    ['engineGpuType', '', '_engineGpuType', '1x'],
    ['heatmapDisplayTypes', '[]', 'heatmapDisplayTypes', []],
    ['heatmapDisplayTypes', 'not json', 'heatmapDisplayTypes', isGo ? ['win_rate', 'score_lead'] : ['win_rate']],
    ['displayOwnership', 'true', 'displayOwnership', true],
    ['analysisVariationCount', '0', 'analysisVariationCount', 0],
    ['analysisVariationCount', '"" ', 'analysisVariationCount', 0],
    ['makeMoveSound', '"2"', 'makeMoveSound', '2'],
    ['makeMoveMethod', 'null', 'makeMoveMethod', 'need_confirm'],
    ['displayAxis', 'both', 'displayAxis', 'both'],
    ['engineWeight', '', '_engineWeight', isGo ? 'lv-uec' : 'freestyle'],
    ['engineKataName', '', '_engineKataName', isGo ? 'TENSORRT' : 'OPENCL'],
  ])('stored %s %j reads as %s %j', async (key, raw, field, expected) => {
    const s = await start({ [key]: raw });
    // The cast reaches the underscore fields. With no stored engineType the shared engine is
    // chosen, and the public getters would then return forced values, such as 'share' for the GPU
    // type, instead of the loaded ones.
    expect((s as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  // the store checks no value: what the screens never offer is still read as stored
  it.each([
    ['engineType', 'turbo', '_engineType', 'turbo'],
    ['displayAxis', 'all', 'displayAxis', 'all'],
    ['engineGpuType', '7x', '_engineGpuType', '7x'],
    ['engineWeight', isGo ? 'renju' : '40b', '_engineWeight', isGo ? 'renju' : '40b'],
    ['makeMoveSound', '"loud"', 'makeMoveSound', 'loud'],
    ['analysisVariationCount', '12', 'analysisVariationCount', 12],
    ['heatmapDisplayTypes', '["visits","heat"]', 'heatmapDisplayTypes', ['visits', 'heat']],
    // a list is gone through by its readers: anything else is taken for no list
    ['heatmapDisplayTypes', '"visits"', 'heatmapDisplayTypes', isGo ? ['win_rate', 'score_lead'] : ['win_rate']],
  ])('keeps a stored %s of %j as %s %j', async (key, raw, field, expected) => {
    const s = await start({ [key]: raw });
    expect((s as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('a failing read rejects init', async () => {
    store.failReads = true;
    await expect(new SettingStore().init()).rejects.toThrow();
  });
});

describe('engine options', () => {
  it('are forced while the shared engine is chosen, and the stored ones return after', async () => {
    // Chosen to differ from the forced weight (20b for Go, freestyle otherwise), so the assertions
    // can tell the two apart.
    const weight = isGo ? '40b' : 'renju';
    const s = await start({
      engineType: 'shared',
      engineGpuType: '6x',
      engineKataName: 'OPENCL',
      engineWeight: weight,
    });
    expect(s.engineGpuType).toBe('share');
    expect(s.engineKataName).toBe('OPENCL');
    expect(s.engineWeight).toBe(isGo ? '20b' : 'freestyle');
    s.setEngineType('dedicated');
    expect(s.engineGpuType).toBe('6x');
    expect(s.engineKataName).toBe(isGo ? 'TENSORRT' : 'OPENCL');
    expect(s.engineWeight).toBe(weight);
    await flush();
    // Forced values must stay out of storage. The name also keeps its stored text, although Go
    // reads it as 'TENSORRT'.
    expect(store.data.get('engineGpuType')).toBe('6x');
    expect(store.data.get('engineKataName')).toBe('OPENCL');
  });
});

describe('saving', () => {
  it('saves each change under the field name, raw or JSON', async () => {
    const s = await start();
    s.setEngineGpuType('3x');
    s.setHeatmapDisplayTypes(['win_rate', 'visits']);
    s.setDisplayOwnership(true);
    s.setMakeMoveMethod('directly');
    s.setQuickFindMoveEnabled(true);
    await flush();
    expect(store.data.get('engineGpuType')).toBe('3x');
    expect(store.data.get('heatmapDisplayTypes')).toBe('["win_rate","visits"]');
    expect(store.data.get('displayOwnership')).toBe('true');
    // The quotes belong to the stored text: this field is written as JSON, whereas engineGpuType
    // above is written raw.
    expect(store.data.get('makeMoveMethod')).toBe('"directly"');
    expect(store.data.get('quickFindMoveEnabled')).toBe('true');
  });

  it('saves a new list with the same content, but not the same text again', async () => {
    const s = await start();
    // Installed after start, so the engineType write of the first start is not counted.
    const spy = vi.spyOn(store, 'setItem');
    s.setDisplayAxis('single');
    // The copy has equal content but a new identity, and that alone counts as a change. Setting
    // the axis to the value it already has does not.
    s.setHeatmapDisplayTypes([...s.heatmapDisplayTypes] as never);
    await flush();
    expect(spy.mock.calls.map(([key]) => key)).toEqual(['heatmapDisplayTypes']);
  });

  it('stores 0 for an unlimited variation count, which reads back as 0', async () => {
    const s = await start();
    s.setAnalysisVariationCount(3);
    // Going through 3 first makes 0 a real change, whatever the starting value was.
    s.setAnalysisVariationCount(0);
    await flush();
    expect(store.data.get('analysisVariationCount')).toBe('0');
    const again = await start();
    expect(again.analysisVariationCount).toBe(0);
  });

  it('overwrites a change made before init without saving it', async () => {
    store.data.set('boardLineWeight', '3x');
    const s = new SettingStore();
    s.setBoardLineWeight('1x');
    await s.init();
    await flush();
    expect(s.boardLineWeight).toBe('3x');
    expect(store.data.get('boardLineWeight')).toBe('3x');
  });

  it('keeps hidePaymentMethod in memory only', async () => {
    const s = await start();
    s.setHidePaymentMethod(true);
    await flush();
    // Searches the key names instead of one exact key, so a save under a slightly different name
    // would fail the test too.
    expect([...store.data.keys()].some((key) => /payment/i.test(key))).toBe(false);
    expect((await start()).hidePaymentMethod).toBe(false);
  });

  it('stops after dispose; a second dispose does nothing', async () => {
    const s = await start();
    s.dispose();
    s.dispose();
    s.setBoardLineWeight('1x');
    await flush();
    expect(store.data.has('boardLineWeight')).toBe(false);
  });

  it('logs a failing save instead of rejecting, and saves again on the next change', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const s = await start();
      store.failWrites = true;
      s.setBoardLineWeight('1x');
      s.setIKatagoSetting({ username: 'u', password: 'hunter22', platform: 'all' });
      await flush();
      // A second turn gives both failing saves time to finish and Node time to report a rejection
      // nobody handled.
      await flush();
      expect(s.boardLineWeight).toBe('1x');
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"boardLineWeight"'));
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('hunter22');
      store.failWrites = false;
      // The value must differ from '1x', which the field kept despite the failed save; repeating
      // it would be no change and start no write.
      s.setBoardLineWeight('3x');
      await flush();
      expect(store.data.get('boardLineWeight')).toBe('3x');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, so it has to go even when an assertion throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('board theme and accent colour', () => {
  it('follows the stored theme and each change', async () => {
    const s = await start();
    expect(s.activeColor).toBe('#C4885A');
    expect(getColorOfType('active')).toBe('#C4885A');
    s.setBoardTheme('1');
    expect(s.activeColor).toBe('#DA911B');
    await flush();
    expect(getColorOfType('active')).toBe('#DA911B');
    expect(store.data.get('boardTheme')).toBe('1');
  });

  it('keeps a stored theme it does not offer, with the first accent colour', async () => {
    const s = await start({ boardTheme: '3' });
    expect(s.boardTheme).toBe('3');
    expect(s.activeColor).toBe('#DA911B');
    expect(getColorOfType('active')).toBe('#DA911B');
  });

  it('is the first accent colour before init', async () => {
    // The theme module keeps the accent colour set by earlier tests. Resetting the registry makes
    // the import below evaluate a fresh copy.
    vi.resetModules();
    const theme = await import('../../src/ui/theme');
    expect(theme.getColorOfType('active')).toBe('#DA911B');
  });
});

describe('iKatago setting', () => {
  const record = { username: 'kata-user', password: 'pa55-word!', platform: 'colab' };

  it('is stored sealed, without the password in the clear, and read back', async () => {
    const s = await start();
    s.setIKatagoSetting(record);
    await flush();
    const raw = store.data.get('ikatagoSetting')!;
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('pa55-word!');
    expect((await start()).ikatagoSetting).toEqual(record);
  });

  it('a plain record of an earlier version is read and replaced by the sealed form', async () => {
    const s = await start({ ikatagoSetting: JSON.stringify(record) });
    expect(s.ikatagoSetting).toEqual(record);
    // No setter was called: loading the plain record is enough to rewrite it, unlike the fields
    // that init leaves untouched.
    expect(store.data.get('ikatagoSetting')!.startsWith(SEALED_PREFIX)).toBe(true);
    expect(store.data.get('ikatagoSetting')).not.toContain('pa55-word!');
  });

  it('null removes the entry', async () => {
    const s = await start();
    s.setIKatagoSetting(record);
    // Lets the sealed entry be written first, so the removal has something to remove.
    await flush();
    s.setIKatagoSetting(null);
    await flush();
    expect(store.data.has('ikatagoSetting')).toBe(false);
  });
});
