import type { Edition } from '../../../protocol/edition';
import { t } from '../../i18n';

// One-time tips of the two engine kinds of the selector. A tips entry holding any text means
// the user asked not to see that dialog again.

export const SHARED_TIPS_KEY = 'home.dontShowSharedEngineTipsKey';
export const DEDICATED_TIPS_KEY = 'home.dontShowDedicatedEngineTipsKey';

export interface EngineTipsDeps {
  gameType: Edition;
  loadString(key: string): Promise<string | null | undefined>;
  saveString(key: string, value: string): Promise<unknown>;
  popupDialog(options: {
    message?: string;
    detail?: string;
    actions?: Record<string, string>;
  }): Promise<string | undefined | void>;
  navigate(route: 'faq', params: { sectionId: string }): void;
}

async function tipsTurnedOff(deps: EngineTipsDeps, key: string): Promise<boolean> {
  const value = await deps.loadString(key);
  return typeof value === 'string' && value.length > 0;
}

/** Shows the shared-engine tips unless turned off; a storage failure ends it quietly. */
export async function tryShowSharedEngineTips(deps: EngineTipsDeps): Promise<void> {
  try {
    if (await tipsTurnedOff(deps, SHARED_TIPS_KEY)) return;
    const answer = await deps.popupDialog({
      message: t('go.engine_shared_mesasge'),
      detail: t(deps.gameType === 'gomoku' ? 'go.engine_shared_detail_gomoku' : 'go.engine_shared_detail_go'),
      actions: { neutral: t('general.action.dont_show'), positive: t('general.action.ack') },
    });
    if (answer === 'neutral') await deps.saveString(SHARED_TIPS_KEY, 'true');
  } catch {
    // the kind is already chosen; the tips are only a help
  }
}

/** Shows the dedicated-engine tips unless turned off; "价格详情" opens the pricing section of the FAQ. */
export async function tryShowDedicatedEngineTips(deps: EngineTipsDeps): Promise<void> {
  try {
    if (await tipsTurnedOff(deps, DEDICATED_TIPS_KEY)) return;
    const answer = await deps.popupDialog({
      message: t('go.engine_dedicated_mesasge'),
      detail: t(deps.gameType === 'gomoku' ? 'go.engine_dedicated_detail_gomoku' : 'go.engine_dedicated_detail_go'),
      actions: {
        info: t('go.engine_dedicated_pricing'),
        neutral: t('general.action.dont_show'),
        positive: t('general.action.ack'),
      },
    });
    if (answer === 'neutral') await deps.saveString(DEDICATED_TIPS_KEY, 'true');
    else if (answer === 'info') deps.navigate('faq', { sectionId: 'pricing' });
  } catch {
    // the kind is already chosen; the tips are only a help
  }
}
