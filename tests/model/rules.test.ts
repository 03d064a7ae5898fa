/*
 * Pins how a rule string, either a known name or a run of tokens such as koSIMPLEscoreAREA,
 * becomes JSON, a normal form and a display name. The JSON checks run whatever gameType is. The
 * two later groups depend on it, because the same input differs there: cn expands to tokens in the
 * Go edition and stays cn in the Gomoku one.
 */
import { describe, expect, it } from 'vitest';
import { gameType } from '../../src/core/constants';
import { getNormalizedRuleString, getRuleDisplayName, ruleToJSONString } from '../../src/model/rules';

describe('ruleToJSONString', () => {
  it('gives the fields in order from the tokens', () => {
    expect(ruleToJSONString('Tromp-Taylor')).toBe(
      '{"friendlyPassOk":false,"hasButton":false,"ko":"POSITIONAL","scoring":"AREA","suicide":true,"tax":"NONE","whiteHandicapBonus":"N"}',
    );
  });

  // toMatchObject compares just the listed fields, so a row states only what its string decides.
  // In kOrean-koxkoPOSITIONAL the first lower-case ko is followed by x, so ko stays SIMPLE
  // although a valid token comes later.
  it.each([
    ['', { ko: 'SIMPLE', whiteHandicapBonus: 'N' }],
    [undefined, { ko: 'SIMPLE', whiteHandicapBonus: 'N' }],
    ['koSIMPLEscoreAREAtaxNONEsui0button1whbN', { hasButton: true }],
    ['whb-1koPOSITIONAL', { whiteHandicapBonus: '-1', ko: 'POSITIONAL' }],
    ['koSITUATIONALkoSIMPLE', { ko: 'SITUATIONAL' }],
    ['scoreTERRITORYx', { scoring: 'TERRITORY' }],
    ['sui2', { suicide: false }],
    // only the first occurrence of a name counts, also when no value follows it there
    ['kOrean-koxkoPOSITIONAL', { ko: 'SIMPLE' }],
    ['scorestaxscoreTERRITORY', { scoring: 'AREA' }],
  ])('%s', (rule, fields) => {
    expect(JSON.parse(ruleToJSONString(rule))).toMatchObject(fields);
  });
});

describe.runIf(gameType === 'go')('rule strings, Go edition', () => {
  it.each([
    ['cn', 'koSIMPLEscoreAREAtaxNONEsui0whbN'],
    ['koSIMPLEscoreAREAtaxNONEsui0whbN', 'koSIMPLEscoreAREAtaxNONEsui0whbN'],
    ['chinese', 'koSIMPLEscoreAREAtaxNONEsui0'],
    ['AI-Competition', 'koSIMPLEscoreAREAtaxNONEsui0button1whbN'],
    ['koSIMPLEwhb-3', 'koSIMPLEscoreAREAtaxNONEsui0whb-3'],
  ])('normal form of %s', (rule, normal) => {
    expect(getNormalizedRuleString(rule)).toBe(normal);
  });

  // A rule without a display name of its own shows its normal form: Korean and freestyle both come
  // out as koSIMPLEscoreAREAtaxNONEsui0.
  it.each([
    ['', '中国规则'],
    ['jp', '日本规则'],
    ['Tromp-Taylor', 'TT规则'],
    ['koSIMPLEscoreAREAtaxALLsui1whbN', '古棋规则'],
    ['koSIMPLEscoreAREAtaxNONEsui0button1whbN', 'AI大赛规则'],
    ['Korean', 'koSIMPLEscoreAREAtaxNONEsui0'],
    ['freestyle', 'koSIMPLEscoreAREAtaxNONEsui0'],
  ])('display name of %s', (rule, name) => {
    expect(getRuleDisplayName(rule)).toBe(name);
  });
});

describe.runIf(gameType === 'gomoku')('rule strings, Gomoku edition', () => {
  it.each([
    ['renju25x', '有禁手25路'],
    ['freestyle20x', '无禁手20路'],
    ['standard', '无禁六不胜'],
    ['Chinese', '中国规则'],
    ['cn', 'cn'],
    ['', ''],
  ])('display name of %s', (rule, name) => {
    expect(getRuleDisplayName(rule)).toBe(name);
    // In this edition the normal form is the input itself, unknown names included.
    expect(getNormalizedRuleString(rule)).toBe(rule);
  });
});
