/*
 * Checks that registering WeChat resolves whether the layer beneath it fails or works. Hand-built
 * layers supply the failures, and the imported layer, which is the web one here, supplies the
 * working case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerWeChat } from '../../src/app/registerWeChat';
import { wechat, type WeChatLayer } from '../../src/platform/wechat';

afterEach(() => vi.restoreAllMocks());

function layer(registerApp: WeChatLayer['registerApp']): WeChatLayer {
  return {
    registerApp,
    isWXAppInstalled: async () => false,
    pay: async () => ({ errCode: -1 }),
    registration: () => null,
  };
}

describe('WeChat registration at mount', () => {
  it.each([
    ['rejects', layer(() => Promise.reject(new Error('sdk refused')))],
    [
      'throws',
      layer(() => {
        // Thrown before a promise exists, so a handler attached only to the returned promise would
        // miss it.
        throw new Error('sdk refused');
      }),
    ],
  ])('catches a registration that %s and logs it', async (_n, failing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(registerWeChat(failing, 'wx1', 'https://x/app/')).resolves.toBeUndefined();
    // Joining turns the logged arguments into one text, so the reason may stand in whichever
    // argument.
    expect(warn.mock.calls.join('\n')).toContain('sdk refused');
  });

  it('on the web records the registration and reports WeChat as not installed', async () => {
    await registerWeChat(wechat, 'wx-app', 'https://web.test/app/');
    expect(wechat.registration()).toEqual({ appId: 'wx-app', universalLink: 'https://web.test/app/' });
    expect(await wechat.isWXAppInstalled()).toBe(false);
  });
});
