/*
 * Pins down the exact texts of the balance screen with tables of input and expected output: GPU
 * summaries, amounts, credit kinds, and the lines, note and tag of a usage row. The functions are
 * pure, so no setup is needed. Records are often partial, because missing fields must still give a
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceText,
  creditKindText,
  getMachineInfo,
  getMainInfo,
  shouldShowMinDurationTips,
  summarizeGpus,
  usageTag,
} from '../../src/billing/creditTexts';
import type { UsageRecord } from '../../src/services/api';

/**
 * This record meets every condition for the minimum-duration note; each row of that table changes
 * at most one field, so a failing row names the condition.
 */
const paid: Partial<UsageRecord> = {
  engineType: 'go',
  duration: 59,
  share: false,
  finished: true,
  gpuType: '3x',
  gpus: ['RTX 3090'],
  occupationPercentage: 1,
  gpusPricePerHour: 3,
};

// Equal names are counted together at their first place, so A, B, A gives "A x 2 + B". Case
// matters: a and A stay apart.
describe('summarizeGpus', () => {
  it.each([
    [['A', 'B', 'A'], 'A x 2 + B'],
    [['M', 'M'], 'M x 2'],
    [['RTX 3090'], 'RTX 3090'],
    [['a', 'A'], 'a + A'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives "%s"', (names, text) => {
    expect(summarizeGpus(names as string[] | undefined)).toBe(text);
  });
});

describe('balance and credit kind', () => {
  // Halves round away from zero on both sides, 1.005 to 1.01 and -1.005 to -1.01, although
  // toFixed(2) gives 1.00 for the former. A value that rounds to zero loses its minus sign.
  it.each([
    [12.5, '¥12.50'],
    [0, '¥0.00'],
    [-0.3, '¥-0.30'],
    [1.005, '¥1.01'],
    [-1.005, '¥-1.01'],
    [2.344, '¥2.34'],
    [-0.001, '¥0.00'],
  ])('balance %d shows %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });

  // Kinds match in any case. An unlisted one comes back as key text with the kind in lower case.
  it.each([
    ['CASH', '现金充值'],
    ['Cash', '现金充值'],
    ['coupon', '优惠赠送'],
    ['GIFT', 'setting.credit.credit_type_gift'],
    [undefined, ''],
    [null, ''],
  ])('kind %s shows "%s"', (creditType, text) => {
    expect(creditKindText({ creditType: creditType as string })).toBe(text);
  });
});

describe('usage rows', () => {
  // 3725 s is 3600 + 2 x 60 + 5. Parts that are zero are left out, so a duration of 0 reads like a
  // missing one.
  it.each([
    [{ engineType: 'go', duration: 3725 }, '围棋时长 1小时2分5秒'],
    [{ engineType: 'gomoku', duration: 60 }, '五子棋时长 1分'],
    [{ engineType: 'go', duration: 3600 }, '围棋时长 1小时'],
    [{ engineType: 'go', duration: 0 }, '围棋时长 '],
    [{ engineType: 'chess', duration: 5 }, '时长 5秒'],
    [{ duration: 5 }, '时长 5秒'],
    [{ engineType: 'go' }, '围棋时长 '],
  ])('main line of %j: "%s"', (record, text) => {
    expect(getMainInfo(record as Partial<UsageRecord>)).toBe(text);
  });

  // A shared run hides its machine. The share of use is left out when missing or 1 but shown at 0,
  // so a truthiness test would not do; 0.125 is 12.5 % and rounds to 13.
  it.each([
    [{ share: true, gpuType: '3x', gpus: ['X'] }, '共享算力'],
    [{ gpuType: '6x', gpus: ['M', 'M'], occupationPercentage: 0.5 }, '6x, M x 2, 使用占比 50%'],
    [{ gpuType: '1x', gpus: ['RTX 3060'], occupationPercentage: 1 }, '1x, RTX 3060'],
    [{ gpuType: '1x', gpus: ['RTX 3060'] }, '1x, RTX 3060'],
    [{ gpuType: '1x', gpus: ['G'], occupationPercentage: 0 }, '1x, G, 使用占比 0%'],
    [{ gpuType: '1x', gpus: ['G'], occupationPercentage: 0.125 }, '1x, G, 使用占比 13%'],
    [{ gpuType: '', gpus: ['G', 'H'] }, 'G + H'],
    [{ gpuType: '3x' }, '3x, '],
  ])('machine line of %j: "%s"', (record, text) => {
    expect(getMachineInfo(record as Partial<UsageRecord>)).toBe(text);
  });

  // The limits differ: a price of exactly 2 still shows the note, a duration of exactly 60 no
  // longer does.
  it.each([
    ['a finished 3x run of 59 s at 3 yuan', {}, true],
    ['a 1x run', { gpuType: '1x' }, false],
    ['a price of 1.5', { gpusPricePerHour: 1.5 }, false],
    ['a price of exactly 2', { gpusPricePerHour: 2 }, true],
    ['a duration of 60', { duration: 60 }, false],
    ['an unfinished run', { finished: false }, false],
    ['a shared run', { share: true }, false],
    ['no duration at all', { duration: undefined }, true],
  ])('minimum-duration note: %s', (_name, change, shown) => {
    expect(shouldShowMinDurationTips({ ...paid, ...change })).toBe(shown);
  });

  it.each([
    [{ finished: false, share: true }, '进行中'],
    [{ finished: false, share: false }, '计费中'],
    [{ finished: true, share: false }, undefined],
  ])('tag of %j', (record, tag) => {
    expect(usageTag(record)).toBe(tag);
  });
});
