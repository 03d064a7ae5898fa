import { universalLink, wechatAppId } from '../core/constants';
import { getLogger } from '../core/logger';
import { wechat, type WeChatLayer } from '../platform/wechat';

const log = getLogger('app');

/**
 * Registers the app with the WeChat SDK when the root mounts. Nobody waits for
 * the outcome, so a failure ends here, in the log.
 */
export function registerWeChat(layer: WeChatLayer = wechat, appId = wechatAppId, link = universalLink): Promise<void> {
  try {
    return layer.registerApp(appId, link).then(
      () => undefined,
      (e) => log.warn(e),
    );
  } catch (e) {
    log.warn(e);
    return Promise.resolve();
  }
}
