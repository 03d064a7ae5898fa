import { gameType } from '../core/constants';

/** Rule names and aliases that stand for a KataGo short rule string. */
const RULE_ALIASES: Record<string, string> = {
  Chinese: 'koSIMPLEscoreAREAtaxNONEsui0whbN',
  cn: 'koSIMPLEscoreAREAtaxNONEsui0whbN',
  Japanese: 'koSIMPLEscoreTERRITORYtaxSEKIsui0',
  jp: 'koSIMPLEscoreTERRITORYtaxSEKIsui0',
  'Tromp-Taylor': 'koPOSITIONALscoreAREAtaxNONEsui1whbN',
  'Ancient-Chinese': 'koSIMPLEscoreAREAtaxALLsui1whbN',
  'AI-Competition': 'koSIMPLEscoreAREAtaxNONEsui0button1whbN',
};

const GO_DISPLAY_NAMES: [string, string][] = [
  ['Chinese', '中国规则'],
  ['Japanese', '日本规则'],
  ['Tromp-Taylor', 'TT规则'],
  ['Ancient-Chinese', '古棋规则'],
  ['AI-Competition', 'AI大赛规则'],
];

const GOMOKU_DISPLAY_NAMES: [string, string][] = [
  ['standard', '无禁六不胜'],
  ['freestyle', '无禁手'],
  ['renju', '有禁手'],
  ['freestyle20x', '无禁手20路'],
  ['renju25x', '有禁手25路'],
];

interface KataGoRules {
  friendlyPassOk: boolean;
  hasButton: boolean;
  ko: string;
  scoring: string;
  suicide: boolean;
  tax: string;
  whiteHandicapBonus: string;
}

/** The value after the first occurrence of the token's name; none when no value follows it there. */
function tokenValue(rule: string, name: string): string | null {
  const at = rule.indexOf(name);
  if (at < 0) return null;
  const match = /^[0-9A-Z-]+/.exec(rule.slice(at + name.length));
  return match ? match[0] : null;
}

function rulesOf(rule: string | null | undefined): KataGoRules {
  const name = rule ? rule : 'Chinese';
  const text = RULE_ALIASES[name] ?? name;
  const rules: KataGoRules = {
    friendlyPassOk: false,
    hasButton: false,
    ko: 'SIMPLE',
    scoring: 'AREA',
    suicide: false,
    tax: 'NONE',
    whiteHandicapBonus: '0',
  };
  const ko = tokenValue(text, 'ko');
  if (ko != null) rules.ko = ko;
  const score = tokenValue(text, 'score');
  if (score != null) rules.scoring = score;
  const tax = tokenValue(text, 'tax');
  if (tax != null) rules.tax = tax;
  const sui = tokenValue(text, 'sui');
  if (sui != null) rules.suicide = sui === '1';
  const button = tokenValue(text, 'button');
  if (button != null) rules.hasButton = button === '1';
  const whb = tokenValue(text, 'whb');
  if (whb != null) rules.whiteHandicapBonus = whb;
  return rules;
}

/** KataGo's rules record of a rule name, alias or KataGo rule string, as JSON text. */
export function ruleToJSONString(rule?: string | null): string {
  return JSON.stringify(rulesOf(rule));
}

/** The normal short rule string (Go); the rule itself in the Gomoku edition. */
export function getNormalizedRuleString(rule?: string | null): string {
  if (gameType === 'gomoku') return rule ?? '';
  const rules = rulesOf(rule);
  let text = `ko${rules.ko}score${rules.scoring}tax${rules.tax}sui${rules.suicide ? '1' : '0'}`;
  if (rules.hasButton) text += 'button1';
  if (rules.whiteHandicapBonus !== '0') text += `whb${rules.whiteHandicapBonus}`;
  return text;
}

/** The text shown for a rule: the name of the rule it means, else its normal form. */
export function getRuleDisplayName(rule?: string | null): string {
  const normal = getNormalizedRuleString(rule);
  const table = gameType === 'gomoku' ? [...GO_DISPLAY_NAMES, ...GOMOKU_DISPLAY_NAMES] : GO_DISPLAY_NAMES;
  for (const [name, display] of table) {
    if (getNormalizedRuleString(name) === normal) return display;
  }
  return normal;
}

export const ruleStrings = { ruleToJSONString, getNormalizedRuleString, getRuleDisplayName };
export default ruleStrings;
