/*
 * Holds the Chinese text table and the t lookup to what the app needs from them. While the module
 * loads, the key list is parsed into dotted keys and the nested table is flattened into pairs and
 * a map; the tests compare these with each other and with the quoted keys found in the sources
 * under src. Keys put together at run time escape that scan, so they are listed by hand. A second
 * group calls t itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { t } from '../../src/i18n';
import { zhTranslation } from '../../src/i18n/zh';

// The keys the app's texts are known by, by top group and subgroup, letter for letter (some are
// misspelt, and stay so). The app may add keys of its own beside them.
const REQUIRED_KEYS = `
- app: name_go, name_gomoku.
- general.action: back, close, yes, no, cancel, ok, use, clear, edit, ack, dont_show.
- general.time: second, minute, hour.
- general.label: general_error, server_error.
- code_push: mandatory_continue_button_label, mandatory_update_message, optional_ignore_button_label, optional_install_button_label, optional_update_message, title, downloading, downloading_with_percentage, update_success, update_fail.
- go: ai_stopped, engine_shared, engine_shared_short, engine_shared_mesasge, engine_shared_detail_go, engine_shared_detail_gomoku, engine_shared_rule_limit_gomoku, engine_boardsize_not_supported_gomoku, cannot_change_board_size_gomoku, engine_dedicated, engine_dedicated_short, engine_dedicated_mesasge, engine_dedicated_detail_go, engine_dedicated_detail_gomoku, engine_dedicated_pricing, engine_ikatago, engine_ikatago_detail, engine_ikatago_short, not_enough_credit, not_enough_credit_detail, share_limit_reached, share_limit_reached_detail, start_analysis_tips, player_black, player_white, player_vs, turn_off_analyzer_first, import_sgf, import_sgf_from_yehu_search, import_sgf_message_go, import_sgf_message_gomoku, export_sgf, history_sgf, analyzer_connecting, analyzer_starting, analyzer_tensorrt_starting, analyzer_syncing, sgf_detected, jump_to_specific_node_promt, confirm_exit, sgf_importing, sgf_import_success, sgf_import_fail, board_info_go, board_info_gomoku, new_configuration, edit_configuration, size, rule, komi, heatmap, win_rate, score_lead, draw_rate, visits, win_rate__score_lead, win_rate__visits, score_lead__visits, win_rate__draw_rate, analysis_variation_count, analysis_variation_count_unlimited, ownership, auto_analysis_on, auto_analysis_off, confirm_move, confirm_delete_current_node, confirm_delete_current_node_and_descendants, in_main_branch, not_in_main_branch, move_to_main_branch, make_main_branch, confirm_make_main_branch.
- go.photo_recognition: title, from_camera, from_library, choose, cancel, failed.
- go.yehu_search: title, search_failed, search_input_placeholder, search_button_text, black, white.
- go.game_analysis_setting: title.
- go.game_tree_viewer: title, delete_node_prompt.
- go.winrate_graph: title.
- go.variation_list: title.
- sgf: title, moves, confirm_clear, confirm_delete, no_name, open, rename, delete, set_title, title_placeholder.
- drawer: logout, confirm_logout.
- login_register: title, login_with_code, login_with_password, new_register, phone, phone_invalid, phone_used, phone_not_available, code, code_invalid, code_not_verfied, send_code, send_code_cooldown, password, password_invalid, password_empty, login, login_fail, login_success, register, register_success, forgot_password.
- forget_password: title, reset_password, phone_not_exits, reset_password_success.
- change_phone: title, change_phone, change_phone_success.
- change_password: title, old_password, new_password, change_password, change_password_error, change_password_success.
- setting.user_profile: title, my_name, registered_at, account_title, account_tips, account_name, account_password, action_change_password, action_change_phone, action_unregister, unregister_message, unregister_detail, unregister_done_message, unregister_done_detail, connect_account_password, change_connect_account_password_title.
- setting.credit: title, balance, balance_value, deposit, credit_record, credit_type_cash, credit_type_coupon, usage_record, usage_record_not_finished, usage_record_share_not_finished, min_duration_tips, percentage, duration, share, free, engine_type_go, engine_type_gomoku, confirm_stop, confirm_stop_detail.
- setting.go: title, engine, engine_type, engine_type_shared, engine_type_dedicated, engine_type_ikatago, ikatago_setting, ikatago_setting_desc, ikatago_username, ikatago_password, ikatago_platform, engine_gpu_type, engine_gpu_type_desc_share, engine_gpu_type_desc_1x, engine_gpu_type_desc_3x, engine_gpu_type_desc_6x, engine_gpu_type_desc_12x, engine_gpu_type_desc_24x, pricing_detail, engine_kata_name, engine_kata_name_opencl, engine_kata_name_tensorrt, engine_kata_name_tensorrt_message, engine_kata_name_not_tensorrt_message, engine_weight, ui, board_theme, board_theme_1, board_theme_2, board_line_weight, board_line_weight_1x, board_line_weight_2x, board_line_weight_3x, display_axis, display_axis_none, display_axis_single, display_axis_both, show_move_order_number, quick_find_move, quick_find_move_desc, make_move_method, make_move_method_directly, make_move_method_need_confirm, make_move_sound, make_move_sound_off, make_move_sound_1, make_move_sound_2.
- setting.pay: title, amount, amount_yuan, amount_other, custom_amount_title, custom_amount_placeholder, method, wechat_pay, pay_button, note_1, note_1_link, note_2, waiting_for_payment, verifying_payment, payment_failed, payment_success.
- setting.about: title, app_version, copyright, company.
- setting.faq: title.
- terms: service, privacy, dialog_message, dialog_detail_1, dialog_detail_2_1, dialog_detail_2_2, dialog_detail_2_3, dialog_detail_2_4, dialog_detail_3, dialog_disagree, dialog_agree.
- network_disconnected: message, detail, to_setting.
- app_upgrade: message, detail, upgrade.
- customer_service: title, method.
`;

/**
 * The line for general.time becomes general.time.second, general.time.minute and
 * general.time.hour. The trim takes off the line breaks at both ends, which would otherwise leave
 * empty lines that the pattern below cannot match.
 */
const requiredKeys = REQUIRED_KEYS.trim()
  .split('\n')
  .flatMap((line) => {
    // The closing period belongs to the list's syntax and stays out of the last name. A line in
    // another shape gives null, and taking that apart throws while the module loads, so a mistyped
    // line is not silently skipped.
    const [, prefix, names] = /^- ([\w.]+): (.*)\.$/.exec(line)!;
    return names.split(', ').map((name) => `${prefix}.${name}`);
  });

/**
 * Flattens by recursion, with a new path array per step so that siblings do not share one: { app:
 * { name_go: 'x' } } gives [['app.name_go', 'x']]. An empty object gives no pair at all.
 */
function leaves(node: unknown, path: string[] = []): [string, unknown][] {
  // null needs its own test, as its typeof is also 'object' and Object.entries would throw on it;
  // it comes out as a leaf.
  if (node === null || typeof node !== 'object') return [[path.join('.'), node]];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, [...path, name]));
}

const table = leaves(zhTranslation);
/**
 * The cast checks nothing; a test below proves on the pairs in table that the values are strings.
 */
const texts = new Map(table.map(([key, text]) => [key, text as string]));

/** Every text in the app's sources that reads as a key of one of the table's groups, with its file. */
function keysInSources(): [string, string][] {
  const src = path.resolve(import.meta.dirname, '../../src');
  const groups = new Set(Object.keys(zhTranslation));
  // a text that is only the start of a key ("prefix" + id) is not a key: the families below cover those
  const literal = /(['"`])([a-z_]+(?:\.\w+)+)\1(?!\s*\+)/g;
  // A key used in several places is pushed once per use, so the length counts lookups and not
  // distinct keys.
  const found: [string, string][] = [];
  for (const file of fs.readdirSync(src, { recursive: true }) as string[]) {
    // The recursive listing gives paths relative to src, folders included. The ending drops
    // folders and other kinds of file, and the prefix keeps the table's own sources from counting
    // as uses.
    if (!/\.tsx?$/.test(file) || file.startsWith('i18n')) continue;
    // matchAll works on a copy of the pattern, so no search position is carried from one file into
    // the next.
    for (const [, , key] of fs.readFileSync(path.join(src, file), 'utf8').matchAll(literal)) {
      // Other dotted texts fit the pattern too; the ones taken as keys start with a top group of
      // the table.
      if (groups.has(key.split('.')[0])) found.push([key, file]);
    }
  }
  return found;
}

describe('translation table', () => {
  it('holds every one of the known keys', () => {
    // The count guards the parse as well: a lost name, or two run together by a missing space
    // after a comma, changes it. It has to move with each wanted change of the list.
    expect(requiredKeys).toHaveLength(286);
    expect(requiredKeys.filter((key) => !texts.has(key))).toEqual([]);
  });

  it('holds every key the app looks up by name', () => {
    const used = keysInSources();
    // the scan sees the app's keys: the lookups of every screen and store
    expect(used.length).toBeGreaterThan(200);
    expect(used.filter(([key]) => !texts.has(key)).map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });

  it('has a text for every key but the deployment ones, and never an object', () => {
    const deploymentKeys = ['setting.about.copyright', 'setting.about.company', 'customer_service.method'];
    for (const [key, text] of table) {
      expect(typeof text, key).toBe('string');
      if (!deploymentKeys.includes(key)) expect((text as string).length, key).toBeGreaterThan(0);
    }
  });

  it.each([
    ['code_push.downloading_with_percentage', ['percentage']],
    ['go.engine_boardsize_not_supported_gomoku', ['boardSize']],
    ['go.player_vs', ['black', 'white']],
    ['go.board_info_go', ['rule', 'komi']],
    ['go.board_info_gomoku', ['rule']],
    ['go.confirm_delete_current_node', ['num']],
    ['go.confirm_delete_current_node_and_descendants', ['num']],
    ['sgf.moves', ['moveNum']],
    ['sgf.confirm_delete', ['name']],
    ['login_register.code_invalid', ['length']],
    ['login_register.send_code_cooldown', ['cooldown']],
    ['login_register.password_invalid', ['length']],
    ['setting.user_profile.registered_at', ['date']],
    ['setting.credit.balance_value', ['value']],
    ['setting.credit.percentage', ['percentage']],
    ['setting.credit.duration', ['duration']],
    ['setting.pay.amount_yuan', ['amount']],
    ['setting.pay.pay_button', ['amount']],
    ['setting.about.app_version', ['version']],
  ])('%s fills %j', (key, names) => {
    // Each placeholder is filled with its own name, so go.player_vs gets '<black>' and '<white>'.
    // A value that does not turn up points to a renamed placeholder, leftover braces to one the
    // row does not list.
    const filled = t(key, Object.fromEntries(names.map((name) => [name, `<${name}>`])));
    for (const name of names) expect(filled).toContain(`<${name}>`);
    expect(filled).not.toMatch(/\{\{/);
  });

  it.each([
    'go.engine_shared_detail_go',
    'go.engine_shared_detail_gomoku',
    'go.engine_boardsize_not_supported_gomoku',
    'go.engine_dedicated_detail_go',
    'go.engine_dedicated_detail_gomoku',
    'go.import_sgf_message_go',
    'go.import_sgf_message_gomoku',
    'go.analyzer_tensorrt_starting',
    'go.confirm_delete_current_node_and_descendants',
    'network_disconnected.detail',
  ])('%s keeps its line breaks', (key) => {
    // No options are passed, even for texts with placeholders, since only the line break matters
    // here.
    expect(t(key)).toContain('\n');
  });

  it.each([
    [
      'go.',
      [
        'win_rate',
        'score_lead',
        'draw_rate',
        'visits',
        'win_rate__score_lead',
        'win_rate__visits',
        'score_lead__visits',
        'win_rate__draw_rate',
      ],
      '',
    ],
    ['go.', ['game_analysis_setting', 'game_tree_viewer', 'winrate_graph', 'variation_list'], '.title'],
    ['setting.go.engine_type_', ['shared', 'dedicated', 'ikatago'], ''],
    ['setting.go.engine_kata_name_', ['opencl', 'tensorrt'], ''],
    ['setting.go.engine_gpu_type_desc_', ['share', '1x', '3x', '6x', '12x', '24x'], ''],
    ['setting.go.board_theme_', ['1', '2'], ''],
    ['setting.go.display_axis_', ['none', 'single', 'both'], ''],
    ['setting.credit.credit_type_', ['cash', 'coupon'], ''],
  ])('has every key built at run time from %s + id', (prefix, ids, suffix) => {
    // The second row looks up go.winrate_graph.title, for instance. A new id in one of these
    // families has to be added here by hand. The message carries the full key because the title
    // shows only the prefix, which two rows share.
    for (const id of ids) expect(texts.get(prefix + id + suffix), prefix + id + suffix).toBeDefined();
  });

  it('edition pairs differ only where the edition shows', () => {
    expect(t('app.name_go')).toBe('Velmo围棋');
    expect(t('app.name_gomoku')).toBe('Velmo五子棋');
    // The gomoku text must equal the go text with the name swapped, so a change of wording has to
    // be made in both.
    expect(t('go.import_sgf_message_gomoku')).toBe(
      t('go.import_sgf_message_go').replaceAll('Velmo围棋', 'Velmo五子棋'),
    );
    expect(t('go.engine_shared_detail_go').split('\n')).toHaveLength(5);
    expect(t('go.engine_dedicated_detail_gomoku').split('\n')).toHaveLength(4);
  });
});

describe('t', () => {
  // Values go in as they are: markup is not escaped, $t(...) is not followed, and braces inside a
  // value are not filled again. Options the text does not name, count among them, change nothing,
  // and 0 is printed rather than taken as missing.
  it.each([
    ['general.action.ok', undefined, '确定'],
    ['go.player_vs', { black: 'A', white: 'B' }, 'A vs B'],
    ['go.board_info_go', { rule: '中国规则', komi: 7.5 }, '中国规则, 贴目7.5'],
    [
      'sgf.confirm_delete',
      { name: '<b>{{x}}</b> &amp; $t(general.action.ok)' },
      '确定要清除 <b>{{x}}</b> &amp; $t(general.action.ok) 谱？',
    ],
    ['sgf.moves', { id: 'abc', title: 'T', content: '(;B[aa])', moveNum: 42, count: 3 }, ', 共42手'],
    ['go.player_vs', { black: '{{white}}', white: 'W' }, '{{white}} vs W'],
    ['setting.credit.balance_value', { value: 0 }, '¥0'],
    [
      'go.confirm_delete_current_node_and_descendants',
      { num: 3 },
      '确认删除当前下子（第3手）吗?\n注意：后续变化也会被删除。',
    ],
  ])('t(%s, %j) gives the filled text', (key, options, expected) => {
    expect(t(key, options)).toBe(expected);
  });

  // Besides plain misses, a group name ends at an object, general.action.ok.more runs on past a
  // text, and __proto__ and constructor are names that plain objects inherit; none of them may be
  // taken for a text.
  it.each([
    'no.such.key',
    'general.action',
    'general',
    'general.action.ok.more',
    '',
    'a:b.c',
    '__proto__',
    'constructor',
  ])('gives an unknown key %j back unchanged', (key) => {
    expect(t(key)).toBe(key);
  });
});
