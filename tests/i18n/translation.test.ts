import { describe, expect, it } from 'vitest';
import { t } from '../../src/i18n';
import { zhTranslation } from '../../src/i18n/zh';

// Every key of the table, by top group and subgroup; "(N keys)" is the size of each top group.
const KEY_LIST = `
- app (2 keys): name_go, name_gomoku.
- general (17 keys):
  - general.action: back, close, yes, no, cancel, ok, use, clear, edit, ack, dont_show.
  - general.time: second, minute, hour.
  - general.label: general_error, server_error, too_many_requests.
- code_push (10 keys): mandatory_continue_button_label, mandatory_update_message, optional_ignore_button_label, optional_install_button_label, optional_update_message, title, downloading, downloading_with_percentage, update_success, update_fail.
- go (90 keys):
  - go: ai_stopped, engine_shared, engine_shared_short, engine_shared_mesasge, engine_shared_detail_go, engine_shared_detail_gomoku, engine_shared_rule_limit_gomoku, engine_boardsize_not_supported_gomoku, engine_board_too_wide, cannot_change_board_size_gomoku, engine_dedicated, engine_dedicated_short, engine_dedicated_mesasge, engine_dedicated_detail_go, engine_dedicated_detail_gomoku, engine_dedicated_pricing, engine_ikatago, engine_ikatago_detail, engine_ikatago_short, not_enough_credit, not_enough_credit_detail, share_limit_reached, share_limit_reached_detail, start_analysis_tips, player_black, player_white, player_vs, turn_off_analyzer_first, import_sgf, import_sgf_from_yehu_search, import_sgf_message_go, import_sgf_message_gomoku, export_sgf, history_sgf, analyzer_connecting, analyzer_starting, analyzer_tensorrt_starting, analyzer_syncing, sgf_detected, jump_to_specific_node_promt, confirm_exit, sgf_importing, sgf_import_success, sgf_import_fail, board_info_go, board_info_gomoku, new_configuration, edit_configuration, size, rule, komi, heatmap, win_rate, score_lead, draw_rate, visits, win_rate__score_lead, win_rate__visits, score_lead__visits, win_rate__draw_rate, analysis_variation_count, analysis_variation_count_unlimited, ownership, auto_analysis_on, auto_analysis_off, confirm_move, confirm_delete_current_node, confirm_delete_current_node_and_descendants, in_main_branch, not_in_main_branch, move_to_main_branch, make_main_branch, confirm_make_main_branch.
  - go.photo_recognition: title, from_camera, from_library, choose, cancel, failed.
  - go.yehu_search: title, search_failed, search_input_placeholder, search_button_text, black, white.
  - go.game_analysis_setting: title.
  - go.game_tree_viewer: title, delete_node_prompt.
  - go.winrate_graph: title.
  - go.variation_list: title.
- sgf (10 keys): title, moves, confirm_clear, confirm_delete, no_name, open, rename, delete, set_title, title_placeholder.
- drawer (2 keys): logout, confirm_logout.
- login_register (22 keys): title, login_with_code, login_with_password, new_register, phone, phone_invalid, phone_used, phone_not_available, code, code_invalid, code_not_verfied, send_code, send_code_cooldown, password, password_invalid, password_empty, login, login_fail, login_success, register, register_success, forgot_password.
- forget_password (4 keys): title, reset_password, phone_not_exits, reset_password_success.
- change_phone (3 keys): title, change_phone, change_phone_success.
- change_password (6 keys): title, old_password, new_password, change_password, change_password_error, change_password_success.
- setting (103 keys):
  - setting.user_profile: title, my_name, registered_at, account_title, account_tips, account_name, account_password, action_change_password, action_change_phone, action_unregister, unregister_message, unregister_detail, unregister_done_message, unregister_done_detail, connect_account_password, change_connect_account_password_title.
  - setting.credit: title, balance, balance_value, deposit, credit_record, credit_type_cash, credit_type_coupon, usage_record, usage_record_not_finished, usage_record_share_not_finished, min_duration_tips, percentage, duration, share, free, engine_type_go, engine_type_gomoku, confirm_stop, confirm_stop_detail.
  - setting.go: title, engine, engine_type, engine_type_shared, engine_type_dedicated, engine_type_ikatago, ikatago_setting, ikatago_setting_desc, ikatago_username, ikatago_password, ikatago_platform, engine_gpu_type, engine_gpu_type_desc_share, engine_gpu_type_desc_1x, engine_gpu_type_desc_3x, engine_gpu_type_desc_6x, engine_gpu_type_desc_12x, engine_gpu_type_desc_24x, pricing_detail, engine_kata_name, engine_kata_name_opencl, engine_kata_name_tensorrt, engine_kata_name_tensorrt_message, engine_kata_name_not_tensorrt_message, engine_weight, ui, board_theme, board_theme_1, board_theme_2, board_line_weight, board_line_weight_1x, board_line_weight_2x, board_line_weight_3x, display_axis, display_axis_none, display_axis_single, display_axis_both, show_move_order_number, quick_find_move, quick_find_move_desc, make_move_method, make_move_method_directly, make_move_method_need_confirm, make_move_sound, make_move_sound_off, make_move_sound_1, make_move_sound_2.
  - setting.pay: title, amount, amount_yuan, amount_other, custom_amount_title, custom_amount_placeholder, method, wechat_pay, pay_button, note_1, note_1_link, note_2, waiting_for_payment, verifying_payment, payment_failed, payment_success.
  - setting.about: title, app_version, copyright, company.
  - setting.faq: title.
- terms (11 keys): service, privacy, dialog_message, dialog_detail_1, dialog_detail_2_1, dialog_detail_2_2, dialog_detail_2_3, dialog_detail_2_4, dialog_detail_3, dialog_disagree, dialog_agree.
- analysis_failure (13 keys): login_refused, connection_lost, no_reply, engine_ended, login_wait, account_busy, insufficient_balance, share_limit, account_deleting, stopped, engine_no_reply, cannot_analyse, command_refused.
- network_disconnected (3 keys): message, detail, to_setting.
- app_upgrade (3 keys): message, detail, upgrade.
- customer_service (2 keys): title, method.
- gtp (11 keys): cmd_placeholder, send, account_title, account_desc, account_username, account_password, account_save, account_current, invalid_command, not_running, account_failed.
`;

function parseKeyList(text: string): { keys: string[]; groupSizes: Record<string, number> } {
  const keys: string[] = [];
  const groupSizes: Record<string, number> = {};
  for (const line of text.split('\n')) {
    const topLine = /^- (\w+) \((\d+) keys\):\s*(.*)$/.exec(line);
    const subLine = /^\s+- ([\w.]+):\s*(.*)$/.exec(line);
    const [prefix, names] = topLine ? [topLine[1], topLine[3]] : subLine ? [subLine[1], subLine[2]] : ['', ''];
    if (topLine) groupSizes[topLine[1]] = Number(topLine[2]);
    if (!names) continue;
    for (const name of names.replace(/\.$/, '').split(',')) keys.push(`${prefix}.${name.trim()}`);
  }
  return { keys, groupSizes };
}

function leaves(node: unknown, path: string[] = []): [string, unknown][] {
  if (node === null || typeof node !== 'object') return [[path.join('.'), node]];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, [...path, name]));
}

const listed = parseKeyList(KEY_LIST);
const table = leaves(zhTranslation);
const texts = new Map(table.map(([key, text]) => [key, text as string]));

describe('translation table', () => {
  it('holds exactly the listed keys', () => {
    expect(listed.keys).toHaveLength(312);
    expect(new Set(listed.keys).size).toBe(312);
    for (const [group, size] of Object.entries(listed.groupSizes)) {
      expect(
        listed.keys.filter((k) => k.startsWith(group + '.')),
        group,
      ).toHaveLength(size);
    }
    expect(table.map(([key]) => key).sort()).toEqual([...listed.keys].sort());
  });

  it('has a text for every key but the deployment ones, and never an object', () => {
    const deploymentKeys = ['setting.about.copyright', 'setting.about.company', 'customer_service.method'];
    for (const [key, text] of table) {
      expect(typeof text, key).toBe('string');
      if (!deploymentKeys.includes(key)) expect((text as string).length, key).toBeGreaterThan(0);
    }
  });

  it('has the placeholders and line breaks the screens rely on', () => {
    const withPlaceholders = table.filter(([, text]) => /\{\{\w+\}\}/.test(text as string)).map(([key]) => key);
    expect(withPlaceholders).toHaveLength(23);
    const withBreaks = table.filter(([, text]) => (text as string).includes('\n')).map(([key]) => key);
    expect(withBreaks.sort()).toEqual(
      [
        'go.engine_shared_detail_go',
        'go.engine_shared_detail_gomoku',
        'go.engine_boardsize_not_supported_gomoku',
        'go.engine_board_too_wide',
        'go.engine_dedicated_detail_go',
        'go.engine_dedicated_detail_gomoku',
        'go.import_sgf_message_go',
        'go.import_sgf_message_gomoku',
        'go.analyzer_tensorrt_starting',
        'go.confirm_delete_current_node_and_descendants',
        'network_disconnected.detail',
      ].sort(),
    );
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
    for (const id of ids) expect(texts.get(prefix + id + suffix), prefix + id + suffix).toBeDefined();
  });

  it('edition pairs differ only where the edition shows', () => {
    expect(t('app.name_go')).toBe('Velmo围棋');
    expect(t('app.name_gomoku')).toBe('Velmo五子棋');
    expect(t('go.import_sgf_message_gomoku')).toBe(
      t('go.import_sgf_message_go').replaceAll('Velmo围棋', 'Velmo五子棋'),
    );
    expect(t('go.engine_shared_detail_go').split('\n')).toHaveLength(5);
    expect(t('go.engine_dedicated_detail_gomoku').split('\n')).toHaveLength(4);
  });
});

describe('t', () => {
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
