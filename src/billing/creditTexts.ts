import { formatDuration } from '../i18n/duration';
import { t } from '../i18n';
import type { CreditRecord, UsageRecord } from '../services/api';

// The texts of the balance screen's rows. Records come from the backend as they are: a field
// that is missing gives a plain empty part rather than a failure.

/** "A x 2 + B": each name in order of first appearance with its count when above 1. */
export function summarizeGpus(names: readonly string[] | null | undefined): string {
  if (!Array.isArray(names)) return '';
  const counts: Array<[string, number]> = [];
  for (const name of names) {
    const text = String(name);
    const entry = counts.find(([n]) => n === text);
    if (entry) entry[1] += 1;
    else counts.push([text, 1]);
  }
  return counts.map(([name, count]) => (count === 1 ? name : `${name} x ${count}`)).join(' + ');
}

/** The balance with exactly two decimals, halves away from zero: ¥12.50, ¥-0.30. */
export function balanceText(remainingBalance: number): string {
  // cut to 15 digits first, so binary noise (1.005 * 100 = 100.49999999999999) decides nothing
  const cents = Math.floor(Number((Math.abs(remainingBalance) * 100).toPrecision(15)) + 0.5);
  const value = (remainingBalance < 0 && cents !== 0 ? '-' : '') + (cents / 100).toFixed(2);
  return t('setting.credit.balance_value', { value });
}

/** The kind of a credit: the text of its lower-case kind; nothing for a record without one. */
export function creditKindText(record: Partial<CreditRecord>): string {
  const kind = record.creditType;
  if (typeof kind !== 'string' || kind === '') return '';
  return t('setting.credit.credit_type_' + kind.toLowerCase());
}

const engineWords: Record<string, string> = {
  go: 'setting.credit.engine_type_go',
  gomoku: 'setting.credit.engine_type_gomoku',
};

/** First line of a usage row: the game's word and the duration, as 围棋时长 1小时2分5秒. */
export function getMainInfo(record: Partial<UsageRecord>): string {
  const engine = record.engineType;
  const word = typeof engine === 'string' && Object.hasOwn(engineWords, engine) ? t(engineWords[engine]) : '';
  return word + t('setting.credit.duration', { duration: formatDuration(Number(record.duration ?? 0)) });
}

/** Second line: the machine (GPU type, the GPUs, the part of the machine used), or 共享算力. */
export function getMachineInfo(record: Partial<UsageRecord>): string {
  if (record.share) return t('setting.credit.share');
  let text = '';
  if (record.gpuType) text += record.gpuType + ', ';
  text += summarizeGpus(record.gpus);
  const part = record.occupationPercentage;
  if (typeof part === 'number' && part < 1) {
    text += ', ' + t('setting.credit.percentage', { percentage: Math.round(part * 100) });
  }
  return text;
}

/** A finished paid run shorter than a minute on a machine from 3x on was billed for the minute. */
export function shouldShowMinDurationTips(record: Partial<UsageRecord>): boolean {
  return (
    !record.share &&
    record.finished === true &&
    !(Number(record.duration) >= 60) &&
    record.gpuType !== '1x' &&
    !(Number(record.gpusPricePerHour) < 2)
  );
}

/** The tag of an unfinished run: 进行中 when shared, 计费中 when paid; none once it has ended. */
export function usageTag(record: Partial<UsageRecord>): string | undefined {
  if (record.finished) return undefined;
  return t(
    record.share ? 'setting.credit.usage_record_share_not_finished' : 'setting.credit.usage_record_not_finished',
  );
}
