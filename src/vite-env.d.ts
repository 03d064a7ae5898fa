/// <reference types="vite/client" />
declare const __DEV__: boolean;

interface ImportMetaEnv {
  /**
   * Undefined unless the environment sets it, so readers need a fallback.
   */
  readonly VELMO_GAME_TYPE?: string;
  readonly [key: string]: string | undefined;
}
