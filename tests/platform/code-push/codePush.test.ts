import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SyncStatus, type UpdatePrompt } from '../../../src/platform/code-push';
import { WebCodePush, type WebCodePushDeps } from '../../../src/platform/code-push/WebCodePush';
import { decodeBase64, verifyPackageSignature } from '../../../src/platform/code-push/signature';

const texts = {
  title: 'T',
  optionalUpdateMessage: 'optional',
  optionalIgnoreButtonLabel: 'later',
  optionalInstallButtonLabel: 'now',
  mandatoryUpdateMessage: 'mandatory',
  mandatoryContinueButtonLabel: 'go on',
};

function b64(bytes: ArrayBuffer | Uint8Array): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

let publicKey = '';
let otherPublicKey = '';
let signer: CryptoKey;
const pkg = new TextEncoder().encode('console.log("new bundle");'.repeat(40));
let goodSignature = '';

beforeAll(async () => {
  const kp = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const other = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  signer = kp.privateKey;
  publicKey = b64(await crypto.subtle.exportKey('raw', kp.publicKey));
  otherPublicKey = b64(await crypto.subtle.exportKey('raw', other.publicKey));
  goodSignature = b64(await crypto.subtle.sign('Ed25519', signer, pkg));
});

interface Setup {
  update?: Record<string, unknown> | null;
  recordStatus?: number;
  packageStatus?: number;
  packageBytes?: Uint8Array;
  key?: string;
  prompt?: (p: UpdatePrompt) => Promise<boolean>;
}

function setup(s: Setup = {}) {
  const requests: string[] = [];
  let label = 'v0';
  const fetchFn = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url);
    if (url.includes('/update?')) {
      if (s.recordStatus) return new Response('no', { status: s.recordStatus });
      return Response.json({
        update:
          s.update === undefined ? { label: 'v1', packageUrl: '/updates/v1.bin', signature: goodSignature } : s.update,
      });
    }
    if (s.packageStatus) return new Response('gone', { status: s.packageStatus });
    const bytes = s.packageBytes ?? pkg;
    // three chunks, so progress is reported along the way
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        const third = Math.ceil(bytes.length / 3);
        for (let i = 0; i < bytes.length; i += third) c.enqueue(bytes.slice(i, i + third));
        c.close();
      },
    });
    return new Response(stream, { headers: { 'content-length': String(bytes.length) } });
  });
  const events: string[] = [];
  const deps: WebCodePushDeps = {
    fetch: fetchFn as unknown as typeof fetch,
    updateHost: 'http://backend.test/',
    gameType: 'go',
    appVersion: () => '1.0.0',
    publicKey: s.key ?? publicKey,
    getInstalledLabel: () => label,
    setInstalledLabel: (l) => {
      label = l;
      events.push(`label:${l}`);
    },
    reload: vi.fn(() => events.push('reload')),
    log: () => {},
  };
  const service = new WebCodePush(deps);
  const statuses: SyncStatus[] = [];
  const progress: number[] = [];
  const run = () =>
    service.sync(
      { updateDialog: texts, showPrompt: s.prompt ?? (async () => true) },
      async (st) => {
        statuses.push(st);
        if (st === SyncStatus.UPDATE_INSTALLED) {
          await new Promise((r) => setTimeout(r, 5));
          events.push('saved');
        }
      },
      (p) => progress.push(p.receivedBytes),
    );
  return { run, service, deps, requests, statuses, progress, events, label: () => label };
}

describe('package signature check', () => {
  it('accepts the signature of the package under its key', async () => {
    expect(await verifyPackageSignature(pkg, goodSignature, publicKey)).toBe(true);
  });

  it.each([
    ['another key', () => [pkg, goodSignature, otherPublicKey] as const],
    ['a changed package', () => [new Uint8Array([...pkg.slice(0, -1), 0]), goodSignature, publicKey] as const],
    ['no key configured', () => [pkg, goodSignature, ''] as const],
    ['a malformed key', () => [pkg, goodSignature, 'not base64!'] as const],
    ['no signature', () => [pkg, '', publicKey] as const],
    ['a short signature', () => [pkg, goodSignature.slice(0, 40), publicKey] as const],
  ])('refuses %s', async (_name, args) => {
    const [data, sig, key] = args();
    expect(await verifyPackageSignature(data, sig, key)).toBe(false);
  });

  it('reads standard and URL-safe base64', () => {
    expect(decodeBase64('-_8=')).toEqual(new Uint8Array([251, 255]));
    expect(decodeBase64('+/8')).toEqual(new Uint8Array([251, 255]));
    expect(decodeBase64('a')).toBeNull();
  });
});

describe('web update service', () => {
  it('reports up to date without downloading', async () => {
    const s = setup({ update: null });
    expect(await s.run()).toBe(SyncStatus.UP_TO_DATE);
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
    expect(s.requests[1]).toBe('http://backend.test/updates/v1.bin');
    expect(s.progress[0]).toBe(0);
    expect(s.progress.at(-1)).toBe(pkg.length);
    expect(s.progress.length).toBeGreaterThan(2);
    expect(s.events).toEqual(['label:v1', 'saved', 'reload']);
  });

  it.each([
    ['a package signed by another key', { key: otherPublicKey }],
    ['a package changed on the way', { packageBytes: new TextEncoder().encode('alert("evil")') }],
    ['a record without a usable signature', { update: { label: 'v1', packageUrl: '/p', signature: 'xx' } }],
    ['an app without a configured key', { key: '' }],
  ])('does not install %s', async (_name, s: Setup) => {
    const x = setup(s);
    expect(await x.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    expect(x.statuses).toContain(SyncStatus.DOWNLOADING_PACKAGE);
    expect(x.statuses).not.toContain(SyncStatus.INSTALLING_UPDATE);
    expect(x.label()).toBe('v0');
    expect(x.deps.reload).not.toHaveBeenCalled();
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
    const s = setup({ prompt, update: { label: 'v2', mandatory: true, packageUrl: '/p', signature: goodSignature } });
    expect(await s.run()).toBe(SyncStatus.UPDATE_INSTALLED);
    expect(prompt).toHaveBeenCalledWith({ title: 'T', message: 'mandatory', mandatory: true, installLabel: 'go on' });
    expect(s.label()).toBe('v2');
  });

  it('runs one sync at a time', async () => {
    let answer: ((v: boolean) => void) | null = null;
    const s = setup({ prompt: () => (answer ? Promise.resolve(true) : new Promise((r) => (answer = r))) });
    const first = s.run();
    await vi.waitFor(() => expect(s.statuses).toContain(SyncStatus.AWAITING_USER_ACTION));
    expect(await s.run()).toBe(SyncStatus.SYNC_IN_PROGRESS);
    answer!(false);
    expect(await first).toBe(SyncStatus.UPDATE_IGNORED);
    // and a later run is served again
    expect(await s.run()).toBe(SyncStatus.UPDATE_INSTALLED);
  });
});
