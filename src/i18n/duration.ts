import { t } from './index';

/** Hours, minutes and seconds ("1小时1分1秒"); zero parts are left out, 0 gives the empty text. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const s = total % 60;
  const m = (total - s) / 60;
  const mm = m % 60;
  const h = (m - mm) / 60;
  let text = '';
  if (h) text += h + t('general.time.hour');
  if (mm) text += mm + t('general.time.minute');
  if (s) text += s + t('general.time.second');
  return text;
}
