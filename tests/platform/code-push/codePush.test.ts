import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SyncStatus, type UpdatePrompt } from '../../../src/platform/code-push';
import { WebCodePush, type WebCodePushDeps } from '../../../src/platform/code-push/WebCodePush';
import { parseManifest, sha256Hex } from '../../../src/platform/code-push/manifest';
import { decodeBase64, verifyPackageSignature } from '../../../src/platform/code-push/signature';

const texts = {
  title: 'T',
  optionalUpdateMessage: 'optional',
  optionalIgnoreButtonLabel: 'later',
  optionalInstallButtonLabel: 'now',
  mandatoryUpdateMessage: 'mandatory',
  mandatoryContinueButtonLabel: 'go on',
};

/**
 * Each byte becomes one argument of fromCharCode, which suits the short keys, signatures and the
 * 1040-byte package here; a very large array would exceed the engine's argument limit.
 */
function b64(bytes: ArrayBuffer | Uint8Array): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

let publicKey = '';
let otherPublicKey = '';
let signer: CryptoKey;
/**
 * The 26 characters repeated 40 times give 1040 bytes, enough to be split into several chunks.
 */
const pkg = new TextEncoder().encode('console.log("new bundle");'.repeat(40));
let goodSignature = '';
let pkgDigest = '';

/**
 * Signs the exact manifest text and returns both, because a signature holds for those bytes and
 * not for the same object serialised again. The given fields override the good ones, and a field
 * set to undefined is dropped by JSON.stringify, which is how a manifest without a sequence is
 * made. It needs signer and pkgDigest, so it can run only after beforeAll.
 */
async function signed(fields: Record<string, unknown> = {}): Promise<{ manifest: string; signature: string }> {
  const manifest = JSON.stringify({
    edition: 'go',
    label: 'v1',
    sequence: 5,
    size: pkg.length,
    sha256: pkgDigest,
    ...fields,
  });
  const signature = b64(await crypto.subtle.sign('Ed25519', signer, new TextEncoder().encode(manifest)));
  return { manifest, signature };
}

beforeAll(async () => {
  const kp = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const other = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  signer = kp.privateKey;
  publicKey = b64(await crypto.subtle.exportKey('raw', kp.publicKey));
  otherPublicKey = b64(await crypto.subtle.exportKey('raw', other.publicKey));
  // This signature covers the package bytes, whereas signed() covers the manifest text. The two
  // are not interchangeable, and one test below relies on that.
  goodSignature = b64(await crypto.subtle.sign('Ed25519', signer, pkg));
  pkgDigest = await sha256Hex(pkg);
});

interface Setup {
  /**
   * Left out, the backend offers a good update; null means there is none; an object is laid over
   * the signed manifest and must bring its own packageUrl where one is needed.
   */
  update?: Record<string, unknown> | null;
  recordStatus?: number;
  packageStatus?: number;
  packageBytes?: Uint8Array;
  /** Fields of the signed manifest that differ from a good one. */
  manifest?: Record<string, unknown>;
  /** The content-length header of the package, when not its true length. */
  contentLength?: string;
  installedSequence?: number;
  installFails?: boolean;
  key?: string;
  prompt?: (p: UpdatePrompt) => Promise<boolean>;
}

/**
 * Builds a fresh service with its own state for one test. The returned arrays are live and fill up
 * while run() is going.
 */
function setup(s: Setup = {}) {
  const requests: string[] = [];
  // These two variables play the app's stored state. They are read through closures, so a later
  // sync sees what an earlier one recorded, and label is returned as a function for the same
  // reason.
  let label = 'v0';
  let sequence = s.installedSequence ?? 1;
  const installed: Uint8Array[] = [];
  const fetchFn = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url);
    if (url.includes('/update?')) {
      if (s.recordStatus) return new Response('no', { status: s.recordStatus });
      // Signing happens at request time, when the keys from beforeAll are in place.
      const m = await signed(s.manifest);
      return Response.json({
        update:
          s.update === undefined
            ? { label: 'v1', packageUrl: '/updates/v1.bin', ...m }
            : s.update && { ...m, ...s.update },
      });
    }
    // Whatever is not an update query counts as the package download.
    if (s.packageStatus) return new Response('gone', { status: s.packageStatus });
    const bytes = s.packageBytes ?? pkg;
    // three chunks, so progress is reported along the way
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        // For 1040 bytes a third is 347, so the chunks are 347, 347 and 346 bytes long.
        const third = Math.ceil(bytes.length / 3);
        for (let i = 0; i < bytes.length; i += third) c.enqueue(bytes.slice(i, i + third));
        c.close();
      },
    });
    return new Response(stream, { headers: { 'content-length': s.contentLength ?? String(bytes.length) } });
  });
  const events: string[] = [];
  const deps: WebCodePushDeps = {
    fetch: fetchFn as unknown as typeof fetch,
    updateHost: 'http://backend.test/',
    gameType: 'go',
    appVersion: () => '1.0.0',
    publicKey: s.key ?? publicKey,
    getInstalledLabel: () => label,
    getInstalledSequence: () => sequence,
    setInstalled: (l, n) => {
      label = l;
      sequence = n;
      events.push(`label:${l}:${n}`);
    },
    install: async (data) => {
      // Throws before anything is noted, so a failed install leaves both installed and events
      // untouched.
      if (s.installFails) throw new Error('no service worker');
      installed.push(data);
      events.push('install');
    },
    reload: vi.fn(() => events.push('reload')),
    log: () => {},
  };
  const service = new WebCodePush(deps);
  const statuses: SyncStatus[] = [];
  const progress: number[] = [];
  // Calls share one service, which lets a test start a second sync while the first is still
  // running.
  const run = () =>
    service.sync(
      { updateDialog: texts, showPrompt: s.prompt ?? (async () => true) },
      async (st) => {
        statuses.push(st);
        if (st === SyncStatus.UPDATE_INSTALLED) {
          // The delay makes the order visible: if sync did not wait for this callback, "reload"
          // would land in events before "saved" and the app would lose its chance to store its
          // state.
          await new Promise((r) => setTimeout(r, 5));
          events.push('saved');
        }
      },
      (p) => progress.push(p.receivedBytes),
    );
  return { run, service, deps, requests, statuses, progress, events, installed, label: () => label };
}

describe('package signature check', () => {
  it('accepts the signature of the package under its key', async () => {
    expect(await verifyPackageSignature(pkg, goodSignature, publicKey)).toBe(true);
  });

  // The rows are functions because the table is built before beforeAll has run; they read the keys
  // and the signature only when called. The short signature keeps 40 base64 characters, which is
  // 30 bytes where Ed25519 needs 64.
  it.each([
    ['another key', () => [pkg, goodSignature, otherPublicKey] as const],
    ['a changed package', () => [new Uint8Array([...pkg.slice(0, -1), 0]), goodSignature, publicKey] as const],
    ['no key configured', () => [pkg, goodSignature, ''] as const],
    ['a malformed key', () => [pkg, goodSignature, 'not base64!'] as const],
    ['no signature', () => [pkg, '', publicKey] as const],
    ['a short signature', () => [pkg, goodSignature.slice(0, 40), publicKey] as const],
  ])('refuses %s', async (_name, args) => {
    const [data, sig, key] = args();
    // Bad input must give false, not a rejected promise.
    expect(await verifyPackageSignature(data, sig, key)).toBe(false);
  });

  it('reads standard and URL-safe base64', () => {
    // The characters - _ 8 stand for 62, 63 and 60; their 18 bits give 251 and 255, and the two
    // spare bits are dropped. The next line has the same value in the standard alphabet without
    // padding. A single character carries 6 bits, too few for a byte, hence null.
    expect(decodeBase64('-_8=')).toEqual(new Uint8Array([251, 255]));
    expect(decodeBase64('+/8')).toEqual(new Uint8Array([251, 255]));
    expect(decodeBase64('a')).toBeNull();
  });
});

describe('web update service', () => {
  it('reports up to date without downloading', async () => {
    const s = setup({ update: null });
    expect(await s.run()).toBe(SyncStatus.UP_TO_DATE);
    // The host ends in a slash and the URL still has just one there. The label sent is the
    // installed v0.
    expect(s.requests).toEqual(['http://backend.test/api/misc/app/go/update?platform=web&version=1.0.0&label=v0']);
    expect(s.deps.reload).not.toHaveBeenCalled();
  });

  it('downloads with progress, checks, records the label, and reloads after the app has saved', async () => {
    const s = setup();
    expect(await s.run()).toBe(SyncStatus.UPDATE_INSTALLED);
    expect(s.statuses).toEqual([
      SyncStatus.CHECKING_FOR_UPDATE,
      SyncStatus.AWAITING_USER_ACTION,
      SyncStatus.DOWNLOADING_PACKAGE,
      SyncStatus.INSTALLING_UPDATE,
      SyncStatus.UPDATE_INSTALLED,
    ]);
    // A packageUrl starting with a slash is resolved against the update host.
    expect(s.requests[1]).toBe('http://backend.test/updates/v1.bin');
    expect(s.progress[0]).toBe(0);
    expect(s.progress.at(-1)).toBe(pkg.length);
    expect(s.progress.length).toBeGreaterThan(2);
    // The label is recorded only after the install has succeeded, and the reload waits for the app
    // to save.
    expect(s.events).toEqual(['install', 'label:v1:5', 'saved', 'reload']);
    expect(s.installed.map((d) => Array.from(d))).toEqual([Array.from(pkg)]);
  });

  // The manifest carries sequence 5 by default and must be greater than the installed one: 7 makes
  // it a rollback, and 5 a replay of the same package.
  it.each([
    ['a manifest signed by another key', { key: otherPublicKey }],
    ['a record without a usable signature', { update: { label: 'v1', packageUrl: '/p', signature: 'xx' } }],
    ['a signature of the bytes instead of the manifest', { update: { signature: '' } }],
    ['an app without a configured key', { key: '' }],
    ['a package of the other edition', { manifest: { edition: 'gomoku' } }],
    ['a rollback to an older package', { installedSequence: 7 }],
    ['a replay of the installed package', { installedSequence: 5 }],
    ['a manifest without a sequence', { manifest: { sequence: undefined } }],
  ])('neither offers nor downloads %s', async (_name, s: Setup) => {
    // The table was built before any signature existed, so this row carries a marker that is
    // swapped here for the signature of the package bytes.
    if (s.update?.signature === '') s.update.signature = goodSignature;
    const x = setup(s);
    expect(await x.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    // No AWAITING_USER_ACTION appears, so the user is not asked about an update that fails its
    // checks, and the single request shows that no download began.
    expect(x.statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UNKNOWN_ERROR]);
    expect(x.requests).toHaveLength(1);
    expect(x.label()).toBe('v0');
    expect(x.deps.reload).not.toHaveBeenCalled();
  });

  // Here the manifest passes and the user agrees, so the failure comes only once the download has
  // started. The old label must survive it, or the next check would report a package that is not
  // there.
  it.each([
    ['a package changed on the way', { packageBytes: new TextEncoder().encode('alert("evil")') }],
    ['a package longer than its manifest says', { packageBytes: new Uint8Array([...pkg, 1, 2, 3]) }],
    ['a package announced at another size', { contentLength: '99999999' }],
    ['a package the browser cannot install', { installFails: true }],
  ])('does not install %s', async (_name, s: Setup) => {
    const x = setup(s);
    expect(await x.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    expect(x.statuses).toContain(SyncStatus.DOWNLOADING_PACKAGE);
    expect(x.statuses).not.toContain(SyncStatus.UPDATE_INSTALLED);
    expect(x.installed).toEqual([]);
    expect(x.label()).toBe('v0');
    expect(x.deps.reload).not.toHaveBeenCalled();
  });

  it('stops reading a package as soon as it runs past the manifest size', async () => {
    // The body has 3120 bytes in chunks of 1040, so the first chunk reaches the manifest size
    // exactly and the second would run past it. The content-length header states the expected
    // size, so the header alone cannot reveal the excess.
    const x = setup({ packageBytes: new Uint8Array(pkg.length * 3), contentLength: String(pkg.length) });
    expect(await x.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    // the first chunk already passes the size: nothing further was read
    expect(Math.max(...x.progress)).toBeLessThanOrEqual(pkg.length);
  });

  it('reads only complete manifests', () => {
    const good = { edition: 'go', label: 'a', sequence: 2, size: 3, sha256: 'a'.repeat(64) };
    expect(parseManifest(JSON.stringify(good))).toEqual(good);
    // Each entry spoils one field: the sequence must be a positive integer, the size not negative,
    // the hash in lower-case hex, and the label not empty.
    for (const bad of [{ sequence: 0 }, { sequence: 1.5 }, { size: -1 }, { sha256: 'A'.repeat(64) }, { label: '' }])
      expect(parseManifest(JSON.stringify({ ...good, ...bad }))).toBeNull();
    expect(parseManifest('not json')).toBeNull();
  });

  it.each([
    ['the record request fails', { recordStatus: 500 }],
    ['the record is unreadable', { update: { label: 3 } }],
    ['the download fails', { packageStatus: 404 }],
  ])('ends with an error when %s', async (_name, s: Setup) => {
    const x = setup(s);
    expect(await x.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    expect(x.deps.reload).not.toHaveBeenCalled();
  });

  it('skips an optional update the user puts off, and asks with the optional texts', async () => {
    const prompt = vi.fn(async () => false);
    const s = setup({ prompt });
    expect(await s.run()).toBe(SyncStatus.UPDATE_IGNORED);
    expect(prompt).toHaveBeenCalledWith({
      title: 'T',
      message: 'optional',
      mandatory: false,
      ignoreLabel: 'later',
      installLabel: 'now',
    });
    expect(s.requests).toHaveLength(1);
  });

  it('installs a mandatory update after its prompt whatever the prompt answers', async () => {
    const prompt = vi.fn(async () => false);
    // The update object replaces the default record fields, so label and packageUrl are given
    // again, and the label matches the one in the signed manifest.
    const s = setup({ prompt, manifest: { label: 'v2' }, update: { label: 'v2', mandatory: true, packageUrl: '/p' } });
    expect(await s.run()).toBe(SyncStatus.UPDATE_INSTALLED);
    expect(prompt).toHaveBeenCalledWith({ title: 'T', message: 'mandatory', mandatory: true, installLabel: 'go on' });
    expect(s.label()).toBe('v2');
  });

  it('runs one sync at a time', async () => {
    let answer: ((v: boolean) => void) | null = null;
    // The first prompt stays open and stores its resolver in answer; later prompts find answer set
    // and agree at once. The first sync can thus be held while a second is tried, and the third
    // run goes through to the install.
    const s = setup({ prompt: () => (answer ? Promise.resolve(true) : new Promise((r) => (answer = r))) });
    const first = s.run();
    // The second run must start only when the first has come as far as its prompt, which shows
    // that a sync waiting for the user still blocks others.
    await vi.waitFor(() => expect(s.statuses).toContain(SyncStatus.AWAITING_USER_ACTION));
    expect(await s.run()).toBe(SyncStatus.SYNC_IN_PROGRESS);
    answer!(false);
    expect(await first).toBe(SyncStatus.UPDATE_IGNORED);
    // and a later run is served again
    expect(await s.run()).toBe(SyncStatus.UPDATE_INSTALLED);
  });
});
