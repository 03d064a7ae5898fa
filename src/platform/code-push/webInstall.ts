// Installs a checked web package: its files go into a cache that the update service worker
// (public/update-sw.js) serves in place of the server's files.
import { APP_WORKER, registerAppWorker } from './appWorker';
import { decodeBase64 } from './signature';

export const UPDATE_CACHE = 'velmo-update';
// files the server must always answer itself
const RESERVED = new Set([APP_WORKER, '/runtime-config.js']);

export interface BundleFile {
  type: string;
  body: Uint8Array;
}

/**
 * A web package is the JSON text {"files": {"/path": {"type": "content type", "base64": "bytes"}}}.
 * Null when it is not, or names a path outside the app's own plain paths.
 */
export function parseBundle(data: Uint8Array): Map<string, BundleFile> | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
  } catch {
    return null;
  }
  const files = (value as { files?: unknown } | null)?.files;
  if (!files || typeof files !== 'object' || Array.isArray(files)) return null;
  const out = new Map<string, BundleFile>();
  for (const [p, f] of Object.entries(files as Record<string, unknown>)) {
    if (!/^\/[A-Za-z0-9._~/-]*$/.test(p) || p.split('/').some((s) => s === '..' || s === '.') || RESERVED.has(p)) {
      return null;
    }
    const { type, base64 } = (f ?? {}) as { type?: unknown; base64?: unknown };
    const body = typeof base64 === 'string' ? decodeBase64(base64) : null;
    if (typeof type !== 'string' || !body) return null;
    out.set(p, { type, body });
  }
  return out.size > 0 ? out : null;
}

export async function installBundle(data: Uint8Array): Promise<void> {
  const files = parseBundle(data);
  if (!files) throw new Error('update package: not a web package');
  if (typeof caches === 'undefined' || !('serviceWorker' in navigator)) {
    throw new Error('update package: this browser cannot serve installed files');
  }
  await caches.delete(UPDATE_CACHE);
  const cache = await caches.open(UPDATE_CACHE);
  for (const [p, f] of files) {
    const url = new URL(p, window.location.origin).toString();
    await cache.put(url, new Response(f.body as BodyInit, { headers: { 'content-type': f.type } }));
  }
  const sw = navigator.serviceWorker;
  await registerAppWorker();
  await sw.ready;
  // the worker claims this page; only then does a reload go through it
  if (!sw.controller) await new Promise<void>((resolve) => sw.addEventListener('controllerchange', () => resolve()));
}
