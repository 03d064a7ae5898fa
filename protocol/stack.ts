import type { Edition } from './edition';

/** The addresses of a running development stack (written by `server/stack.ts --json`, read by the browser tests). */
export interface StackInfo {
  apps: Record<Edition, string>;
  backend?: string;
  backendControl?: string;
  engineHost?: string;
  recordHosts?: Record<string, string>;
  /** The web site of each edition (the Go edition's is the backend). */
  sites?: Record<Edition, string>;
}
