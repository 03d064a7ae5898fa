import type { Edition } from '../../protocol/edition';
import { deployment } from './deployment';

export const GameType = { go: 'go', gomoku: 'gomoku' } as const satisfies Record<Edition, Edition>;
export type GameType = Edition;

export type GameTypePair<T> = Record<Edition, T>;

/** The edition of this build, fixed when it is built. */
export const gameType: GameType = deployment.gameType;

export function selectByGameType<T>(pair: GameTypePair<T>): T {
  return pair[gameType];
}

export function computeByGameType<T>(pair: GameTypePair<() => T>): T {
  return pair[gameType]();
}

/** Scheme and host of the backend, without a trailing slash; one value for both editions. */
export const backendHost: string = deployment.backendHost.replace(/\/+$/, '');

/** Host of the maker's web pages (FAQ, terms, download page). */
export const webHost: string = deployment.webHost.replace(/\/+$/, '');

export const engineHost: string = deployment.engineHost;

export const wechatAppId: string = deployment.wechatAppId;

export const universalLink: string =
  deployment.universalLink || webHost + selectByGameType({ go: '/app/', gomoku: '/gomokuapp/' });

/** Public key that over-the-air packages are checked against before they are installed. */
export const updatePublicKey: string = deployment.updatePublicKey;

/** True in a release build; governs the loggers. */
export const production: boolean = import.meta.env.PROD === true;

/** Enables the request-detail logger of the HTTP client. */
export const debugRequest = false;
