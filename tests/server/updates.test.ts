/*
 * Publishes update packages on a development backend and lets the app's own update client fetch,
 * check and install them. The tests hold the UpdateService that the backend uses, so a publish
 * call takes effect there without a request. That service keeps its state from test to test: the
 * first one needs it empty, and later ones build on the releases published before. A refused
 * package has to leave the client's label, sequence and installed content as they were.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type Backend } from '../../server/backend';
import { UpdateService } from '../../server/updates';
import { SyncStatus } from '../../src/platform/code-push';
import { WebCodePush } from '../../src/platform/code-push/WebCodePush';

const texts = {
  title: 't',
  optionalUpdateMessage: 'o',
  optionalIgnoreButtonLabel: 'i',
  optionalInstallButtonLabel: 'n',
  mandatoryUpdateMessage: 'm',
  mandatoryContinueButtonLabel: 'c',
};

let backend: Backend;
let updates: UpdateService;

beforeAll(async () => {
  // Created here and handed over, so that the tests can publish through it and read its public
  // key.
  updates = new UpdateService();
  backend = await startBackend({ dbFile: ':memory:', updates, requestLog: false, log: () => {} });
});

afterAll(() => backend.close());

// the app's own update service, run against the development backend
function client(opts: { label?: string; sequence?: number; key?: string; servedAs?: 'gomoku' } = {}) {
  // Label and sequence live in this closure in place of the app's storage. The callbacks below
  // read and write them, so a second run() of the same client starts from what the first one
  // installed.
  let label = opts.label ?? '';
  let sequence = opts.sequence ?? 0;
  const reload = vi.fn();
  const installed: string[] = [];
  const service = new WebCodePush({
    // a server that answers the other edition's record and package to this one
    fetch: (input, init) =>
      fetch(opts.servedAs ? String(input).replace('/app/go/', `/app/${opts.servedAs}/`) : input, init),
    updateHost: backend.url,
    gameType: 'go',
    appVersion: () => '1.0.0',
    publicKey: opts.key ?? updates.publicKey,
    getInstalledLabel: () => label,
    getInstalledSequence: () => sequence,
    setInstalled: (l, n) => {
      label = l;
      sequence = n;
    },
    install: async (data) => void installed.push(new TextDecoder().decode(data)),
    reload,
    log: () => {},
  });
  // The prompt is answered with yes each time, so an update that isn't installed was stopped by
  // the client's checks.
  const run = () => service.sync({ updateDialog: texts, showPrompt: async () => true });
  return { run, reload, installed, label: () => label, sequence: () => sequence };
}

describe('update records of the development backend', () => {
  it('answers no update while nothing is published, and 404 for an unknown package', async () => {
    // Holds only as long as no earlier test has published for this edition.
    expect(await client().run()).toBe(SyncStatus.UP_TO_DATE);
    const res = await fetch(`${backend.url}/api/misc/app/go/update/packages/nothing`);
    expect(res.status).toBe(404);
  });

  it('serves a signed package that the app verifies and installs, once', async () => {
    updates.publish({ edition: 'go', label: 'go-2', content: 'bundle two'.repeat(1000) });
    const c = client({ label: 'go-1' });
    expect(await c.run()).toBe(SyncStatus.UPDATE_INSTALLED);
    expect(c.label()).toBe('go-2');
    expect(c.installed).toEqual(['bundle two'.repeat(1000)]);
    expect(c.reload).toHaveBeenCalledTimes(1);
    // the installed label is current now
    expect(await c.run()).toBe(SyncStatus.UP_TO_DATE);
  });

  it('keeps the editions apart', async () => {
    const res = await fetch(`${backend.url}/api/misc/app/gomoku/update?label=`);
    // A Go release is out by now, so null shows that it isn't offered to the other edition.
    expect(await res.json()).toEqual({ update: null });
  });

  it.each([
    [
      'a forged signature',
      () => updates.publish({ edition: 'go', label: 'go-3', content: 'x', forgeSignature: true }),
      undefined,
    ],
    [
      'a key the app does not carry',
      () => updates.publish({ edition: 'go', label: 'go-4', content: 'y' }),
      new UpdateService().publicKey,
    ],
  ])('is refused by the app with %s', async (_n, publish, key) => {
    // Publishing waits until the test runs. Done while the table is built, it would come before
    // the tests that expect no update or go-2.
    publish();
    // An undefined key falls back to the backend's real one, so the first case fails on its
    // signature alone. The second is soundly signed but checked with the key of an unrelated
    // service.
    const c = client({ label: 'go-2', key });
    expect(await c.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    expect(c.label()).toBe('go-2');
    expect(c.reload).not.toHaveBeenCalled();
  });

  it('refuses a replayed, a rolled back and a cross-edition package', async () => {
    const old = updates.publish({ edition: 'go', label: 'go-10', content: 'ten' });
    const c = client({ label: 'go-2', sequence: 1 });
    expect(await c.run()).toBe(SyncStatus.UPDATE_INSTALLED);
    const installedSequence = c.sequence();
    updates.publish({ edition: 'go', label: 'go-11', content: 'eleven' });
    expect(await c.run()).toBe(SyncStatus.UPDATE_INSTALLED);
    expect(c.label()).toBe('go-11');
    // Two releases published in a row for one edition get neighbouring sequence numbers.
    expect(c.sequence()).toBe(installedSequence + 1);

    // the old package offered again as the newest: a replay of what was once good
    updates.republish(old);
    // The label go-10 differs from the installed go-11, so the client does not report itself up to
    // date but goes on to judge the package.
    expect(await c.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    // a soundly signed release with a lower sequence: a rollback
    updates.publish({ edition: 'go', label: 'go-12', content: 'older code', sequence: 2 });
    // Signature and label are fine here, which leaves the sequence as the ground for refusal.
    expect(await c.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    // the Gomoku edition's package, soundly signed, served to the Go edition
    updates.publish({ edition: 'gomoku', label: 'gomoku-1', content: 'gomoku code', sequence: 1000 });
    // A sequence as high as 1000 keeps the rollback rule out of the way, so the refusal has to
    // come from the edition.
    const cross = client({ label: 'go-11', sequence: c.sequence(), servedAs: 'gomoku' });
    expect(await cross.run()).toBe(SyncStatus.UNKNOWN_ERROR);
    expect([c.label(), cross.label()]).toEqual(['go-11', 'go-11']);
    // Three refusals later, the client still holds just its two good installs.
    expect(c.installed).toEqual(['ten', 'eleven']);
    expect(cross.installed).toEqual([]);
  });

  it('refuses other methods and labels that are no plain names', async () => {
    expect((await fetch(`${backend.url}/api/misc/app/go/update`, { method: 'POST' })).status).toBe(405);
    // The label check sits in publish itself, so such a name never becomes part of a package path.
    expect(() => updates.publish({ edition: 'go', label: '../x', content: '' })).toThrow();
  });
});
