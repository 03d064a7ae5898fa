// Deployment values: build-time environment (VELMO_*), overridable at serve time by
// window.__VELMO_CONFIG__ (written by the server into runtime-config.js) so the same
// build can be pointed at development services on any port.
import type { Edition } from '../../protocol/edition';

export interface DeploymentConfig {
  gameType: Edition;
  backendHost: string;
  webHost: string;
  engineHost: string;
  recordHosts: Record<string, string>;
  wechatAppId: string;
  universalLink: string;
  updatePublicKey: string;
  copyright: string;
  company: string;
  customerService: string;
  /** How long an engine start may wait for the engine's first reply; 0 for the app's own limit. */
  engineStartLimitMs: number;
}

const env = import.meta.env;
const runtime: Partial<DeploymentConfig> =
  (typeof window !== 'undefined' &&
    (window as unknown as { __VELMO_CONFIG__?: Partial<DeploymentConfig> }).__VELMO_CONFIG__) ||
  {};

const buildGameType: Edition = env.VELMO_GAME_TYPE === 'gomoku' ? 'gomoku' : 'go';
// the development stack serves each edition's web pages from a site of its own
const runtimeWebHost = (runtime as { webHosts?: Partial<Record<Edition, string>> }).webHosts?.[buildGameType];

export const deployment: DeploymentConfig = {
  gameType: buildGameType,
  backendHost: runtime.backendHost ?? env.VELMO_BACKEND_HOST ?? 'http://127.0.0.1:8610',
  webHost:
    runtimeWebHost ??
    runtime.webHost ??
    env.VELMO_WEB_HOST ??
    runtime.backendHost ??
    env.VELMO_BACKEND_HOST ??
    'http://127.0.0.1:8610',
  engineHost: runtime.engineHost ?? env.VELMO_ENGINE_HOST ?? 'ws://127.0.0.1:8620',
  recordHosts: { ...(runtime.recordHosts ?? {}) },
  wechatAppId: runtime.wechatAppId ?? env.VELMO_WECHAT_APP_ID ?? '',
  universalLink: runtime.universalLink ?? env.VELMO_UNIVERSAL_LINK ?? '',
  updatePublicKey: runtime.updatePublicKey ?? env.VELMO_UPDATE_PUBLIC_KEY ?? '',
  copyright: runtime.copyright ?? env.VELMO_COPYRIGHT ?? 'Copyright © Velmo',
  company: runtime.company ?? env.VELMO_COMPANY ?? 'Velmo',
  customerService:
    runtime.customerService ??
    env.VELMO_CUSTOMER_SERVICE ??
    '充值、使用问题及意见反馈请联系客服邮箱：support@velmo.app',
  engineStartLimitMs: Math.max(0, Number(runtime.engineStartLimitMs ?? env.VELMO_ENGINE_START_LIMIT_MS ?? 0) || 0),
};
