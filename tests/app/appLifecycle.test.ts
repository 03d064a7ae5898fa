/*
 * Drives AppLifecycle without any user interface and checks its kickoff: the notice of an
 * installed update, the terms consent, the cloud version check and the over-the-air update. These
 * steps run in that order, and an earlier one can hold or end the run. A setup helper supplies
 * fake dependencies that write dialogs, busy messages and opened pages into arrays, which the
 * tests compare afterwards. The last group checks which focus and app state events start a kickoff
 * and that failures are caught and logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type LifecycleDeps, type VersionRecord } from '../../src/app/appLifecycle';
import { t } from '../../src/i18n';
import { SyncStatus, type CodePushLayer } from '../../src/platform/code-push';
import { WebCodePush } from '../../src/platform/code-push/WebCodePush';

/**
 * Taken from the dependency's own signature, so the tests stop compiling if the shape of a dialog
 * request changes.
 */
type DialogCall = Parameters<LifecycleDeps['popupDialog']>[0];

/**
 * Everything is optional. What is left out falls back to a run that passes every step quietly:
 * consent given, matching versions and no update waiting.
 */
interface Options {
  stored?: Record<string, unknown>;
  failLoad?: string[];
  /**
   * Undefined selects the default record, null stands for a service that has no record, and a
   * function can return a rejected promise to play a failed fetch.
   */
  record?: VersionRecord | null | (() => Promise<VersionRecord>);
  os?: string;
  version?: string;
  dialogAnswer?: (d: DialogCall) => Promise<string | undefined> | string | undefined;
  codePush?: CodePushLayer;
  firstFrame?: () => Promise<void>;
}

function setup(o: Options = {}) {
  // Consent is given by default so that a kickoff does not stop at the terms dialog. The spread
  // comes last, so a test can override it with null.
  const stored: Record<string, unknown> = { termsAgreed: true, ...o.stored };
  const dialogs: DialogCall[] = [];
  const blocker: string[] = [];
  const hidden: boolean[] = [];
  const opened: string[] = [];
  const sync = vi.fn(async () => SyncStatus.UP_TO_DATE);
  const deps: LifecycleDeps = {
    load: vi.fn(async (key: string) => {
      if (o.failLoad?.includes(key)) throw new Error(`cannot read ${key}`);
      return stored[key] ?? null;
    }),
    save: vi.fn(async (key: string, value: unknown) => {
      // Saving null removes the key, so a test can tell a consumed value from a stored one with
      // the 'in' operator.
      if (value == null) delete stored[key];
      else stored[key] = value;
    }),
    getAppVersion: vi.fn(async () => {
      if (typeof o.record === 'function') return o.record();
      return o.record === undefined ? { ios: { version: '1.0.0' }, android: { version: '1.0.0' } } : o.record;
    }),
    popupDialog: vi.fn(async (d: DialogCall) => {
      dialogs.push(d);
      // Without a scripted answer the dialog resolves to undefined, as if it were closed without a
      // choice.
      return ((await o.dialogAnswer?.(d)) ?? undefined) as never;
    }),
    blocker: {
      // Busy and final messages share one list with different prefixes, so their order can be
      // checked too.
      popup: (m?: string) => void blocker.push(`busy:${m}`),
      displayMessage: async (m: string) => void blocker.push(`message:${m}`),
    },
    setHidePaymentMethod: (h) => void hidden.push(h),
    codePush: o.codePush ?? { sync },
    appVersion: () => o.version ?? '1.0.0',
    platformOS: o.os ?? 'ios',
    openAppSetting: vi.fn(),
    openURL: vi.fn(async (u: string) => void opened.push(u)),
    downloadPage: () => 'http://web.test/download',
    firstFrame: o.firstFrame,
  };
  // The host starts as 'active', so an 'active' event counts as a return only after another state
  // has come in between.
  const host = new AppLifecycle(deps, 'active');
  return { host, deps, stored, dialogs, blocker, hidden, opened, sync };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fakes' chains
 * run as far as they can without waiting for a kickoff that may be held open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('installed-update notice', () => {
  // The stored version is removed in both rows, so the notice can appear once at most. It shows
  // only when that version is the one now running.
  it.each([
    ['the running version', '1.0.0', true],
    ['an older version', '0.9.0', false],
  ])('consumes "codePushUpdated" holding %s (notice: %s)', async (_n, value, notice) => {
    const s = setup({ stored: { codePushUpdated: value } });
    await s.host.tryPopupCodePushUpdateSuccessDialog();
    expect('codePushUpdated' in s.stored).toBe(false);
    expect(s.dialogs).toEqual(notice ? [{ message: t('code_push.update_success') }] : []);
  });

  it('goes on to the consent when the notice cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup({ stored: { termsAgreed: null }, failLoad: ['codePushUpdated'] });
    // Not awaited, because the run stays pending for as long as the terms dialog is open.
    void s.host.startKickoff();
    await flush();
    expect(s.host.termsDialogVisible).toBe(true);
    expect(warn.mock.calls.join('\n')).toContain('cannot read codePushUpdated');
  });
});

describe('terms consent', () => {
  it('waits for the first screen to be drawn before it asks', async () => {
    // Assigned when the host asks for the first frame, which has happened by the end of the first
    // flush. Until it is called the consent step stays blocked.
    let drawn!: () => void;
    const s = setup({ stored: { termsAgreed: null }, firstFrame: () => new Promise<void>((r) => (drawn = r)) });
    void s.host.startKickoff();
    await flush();
    expect(s.host.termsDialogVisible).toBe(false);
    drawn();
    await flush();
    expect(s.host.termsDialogVisible).toBe(true);
  });

  it('holds the kickoff until the dialog closes, and lets a second run past it', async () => {
    const s = setup({ stored: { termsAgreed: null } });
    let done = false;
    // The flag is set when the whole first run ends, not when the dialog opens, so it shows that
    // the run is really held.
    const first = s.host.kickoff().then(() => (done = true));
    await flush();
    expect(s.host.termsDialogVisible).toBe(true);
    expect(s.deps.getAppVersion).not.toHaveBeenCalled();
    // If this second run waited for the same dialog, the await would hang here. The single version
    // request counted below is its own, since the first run has not got that far.
    await s.host.kickoff(); // goes straight past the awaited dialog
    expect(s.deps.getAppVersion).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    // The dialog is closed before the consent is stored. Closing is what releases the first run,
    // and the consent must still be saved afterwards.
    s.host.dismissTermsDialog();
    s.host.handleTermsDialogAgree();
    await first;
    expect(s.host.termsDialogVisible).toBe(false);
    expect(s.stored.termsAgreed).toBe(true);
    await s.host.kickoff();
    expect(s.host.termsDialogVisible).toBe(false);
  });

  it('asks again when consent was not given', async () => {
    const s = setup({ stored: { termsAgreed: null } });
    const first = s.host.kickoff();
    await flush();
    s.host.dismissTermsDialog(); // a link or "disagree": nothing stored
    await first;
    void s.host.kickoff();
    await flush();
    expect(s.host.termsDialogVisible).toBe(true);
    expect(s.stored.termsAgreed).toBeNull();
  });

  it('counts an unreadable "termsAgreed" as not agreed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The default record does hold a consent here, but reading it throws, and doubt has to lead to
    // asking.
    const s = setup({ failLoad: ['termsAgreed'] });
    void s.host.kickoff();
    await flush();
    expect(s.host.termsDialogVisible).toBe(true);
  });
});

describe('cloud version check', () => {
  it('shows the network dialog when the record cannot be fetched, and stops', async () => {
    const s = setup({
      record: () => Promise.reject(new Error('offline')),
      // Answers only the network dialog, so the settings page opens in response to that dialog and
      // no other.
      dialogAnswer: (d) => (d.message === t('network_disconnected.message') ? 'positive' : undefined),
    });
    await s.host.kickoff();
    expect(s.dialogs[0]).toMatchObject({
      message: t('network_disconnected.message'),
      detail: t('network_disconnected.detail'),
      actions: { neutral: t('general.action.close'), positive: t('network_disconnected.to_setting') },
    });
    expect(s.deps.openAppSetting).toHaveBeenCalled();
    expect(s.sync).not.toHaveBeenCalled();
    // An empty list means the payment setting was not touched at all, which differs from setting
    // it to false.
    expect(s.hidden).toEqual([]);
  });

  // In each row the entry for the running platform cannot be found, so the run ends before the
  // payment setting and the update service.
  it.each([
    ['the web, which the record lacks', 'web', { ios: { version: '1.0.0' }, android: { version: '1.0.0' } }],
    ['no record at all', 'ios', null],
    ['a record without the platform', 'android', { ios: { version: '1.0.0' } }],
  ])('ends the kickoff quietly on %s', async (_n, os, record) => {
    const s = setup({ os, record: record as VersionRecord | null });
    await s.host.kickoff();
    expect(s.hidden).toEqual([]);
    expect(s.sync).not.toHaveBeenCalled();
    expect(s.dialogs).toEqual([]);
  });

  it.each([
    ['listed', { versionsHidePaymethod: ['0.9.0', '1.0.0'] }, true],
    ['not listed', { versionsHidePaymethod: ['0.9.0'] }, false],
    ['not given', {}, false],
  ])('sets the payment hiding when the running version is %s', async (_n, entry, hide) => {
    const s = setup({ os: 'android', record: { android: entry } });
    await s.host.kickoff();
    // The setting is written exactly once, and also when the answer is false, so an earlier true
    // would not linger.
    expect(s.hidden).toEqual([hide]);
    expect(s.sync).toHaveBeenCalledTimes(1); // no `version`: no upgrade, on to the update service
  });

  it('offers the upgrade for a newer version and looks for no script update', async () => {
    // 1.3 counts as newer than 1.2.9 even though it has fewer parts.
    const s = setup({ version: '1.2.9', record: { ios: { version: '1.3' } }, dialogAnswer: () => 'positive' });
    await s.host.kickoff();
    // Gives the answered dialog time to reach openURL before the opened pages are compared.
    await flush();
    expect(s.dialogs[0]).toMatchObject({ message: t('app_upgrade.message'), detail: t('app_upgrade.detail') });
    expect(s.opened).toEqual(['http://web.test/download']);
    expect(s.sync).not.toHaveBeenCalled();
  });

  it.each([
    ['1.100.0', '2.0.0'],
    ['1.2', '1.2.0'],
  ])('offers no upgrade from %s to %s', async (version, newest) => {
    const s = setup({ version, record: { ios: { version: newest } } });
    await s.host.kickoff();
    expect(s.dialogs).toEqual([]);
    // Where no upgrade is offered, the run must go on to the update service. In the second row a
    // missing part counts as zero, so 1.2 and 1.2.0 are equal.
    expect(s.sync).toHaveBeenCalledTimes(1);
  });
});

describe('over-the-air update', () => {
  // Builds an update service that follows a script: it reports the statuses one after another,
  // waiting for each handler, then the progress steps, and then either throws or returns the last
  // status. Failing comes last so that the busy layer is already up by then.
  function scripted(statuses: SyncStatus[], progress: [number, number][] = [], fail = false): CodePushLayer {
    return {
      async sync(_o, onStatus, onProgress) {
        for (const st of statuses) await onStatus?.(st);
        for (const [r, total] of progress) onProgress?.({ receivedBytes: r, totalBytes: total });
        if (fail) throw new Error('service broke');
        return statuses.at(-1) ?? SyncStatus.UNKNOWN_ERROR;
      },
    };
  }

  it('shows the download with its percentage and stores the version once installed', async () => {
    const s = setup({
      codePush: scripted(
        [SyncStatus.DOWNLOADING_PACKAGE, SyncStatus.INSTALLING_UPDATE, SyncStatus.UPDATE_INSTALLED],
        [],
      ),
    });
    const progress = setup({
      codePush: scripted(
        [SyncStatus.DOWNLOADING_PACKAGE],
        [
          [0, 1000],
          [333, 1000],
          [1001, 1000],
          [5, 0],
        ],
      ),
    });
    await s.host.checkForCodePushUpdate();
    // What is stored is the running app version, the same value that the installed-update notice
    // compares with at the next kickoff.
    expect(s.stored.codePushUpdated).toBe('1.0.0');
    expect(s.blocker).toEqual([`busy:${t('code_push.downloading')}`]);
    await progress.host.checkForCodePushUpdate();
    const pct = (p: number) => `busy:${t('code_push.downloading_with_percentage', { percentage: p })}`;
    // The first message is the one without a percentage, so the slice starts after it. 333 of 1000
    // rounds to 33, 1001 of 1000 is capped at 100, and a total of 0 gives 0 instead of a division
    // by zero.
    expect(progress.blocker.slice(1, 5)).toEqual([pct(0), pct(33), pct(100), pct(0)]);
  });

  it.each([
    ['ends without installing', scripted([SyncStatus.DOWNLOADING_PACKAGE, SyncStatus.UNKNOWN_ERROR])],
    ['fails after the download began', scripted([SyncStatus.DOWNLOADING_PACKAGE], [[10, 100]], true)],
  ])('takes the busy layer down with a message when the update %s', async (_n, codePush) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup({ codePush });
    await s.host.checkForCodePushUpdate();
    // The last entry must be a message and not a busy state, or the app would stay covered after
    // the failure.
    expect(s.blocker.at(-1)).toBe(`message:${t('code_push.update_fail')}`);
    expect('codePushUpdated' in s.stored).toBe(false);
    // The running flag has to drop after a failure as well, otherwise later kickoffs would skip
    // the update.
    expect(s.host.codePushRunning).toBe(false);
  });

  it('shows nothing when there is no update or the user puts it off', async () => {
    for (const st of [SyncStatus.UP_TO_DATE, SyncStatus.UPDATE_IGNORED]) {
      const s = setup({ codePush: scripted([SyncStatus.CHECKING_FOR_UPDATE, st]) });
      await s.host.checkForCodePushUpdate();
      // Merely checking for an update must not raise the busy layer; with no download the user
      // sees nothing.
      expect(s.blocker).toEqual([]);
    }
  });

  it('refuses a badly signed package from the real service and unlocks the app', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A real key pair is made for each run, and its raw public key goes to the service in base64,
    // so the signature check works on genuine data.
    const kp = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
    const key = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.exportKey('raw', kp.publicKey))));
    // a soundly signed manifest of other bytes than the server then sends
    const manifest = JSON.stringify({ edition: 'go', label: 'x', sequence: 2, size: 4, sha256: 'ab'.repeat(32) });
    // The signature over the manifest is valid, so the refusal has to come from the package
    // itself: 'evil' has the stated size of 4, but its SHA-256 is not the repeated 'ab'.
    const sig = new Uint8Array(await crypto.subtle.sign('Ed25519', kp.privateKey, new TextEncoder().encode(manifest)));
    const reload = vi.fn();
    const service = new WebCodePush({
      fetch: (async (url: string) =>
        String(url).includes('/update?')
          ? Response.json({
              update: { label: 'x', packageUrl: '/p', manifest, signature: btoa(String.fromCharCode(...sig)) },
            })
          : new Response('evil')) as unknown as typeof fetch,
      updateHost: 'http://backend.test',
      gameType: 'go',
      appVersion: () => '1.0.0',
      publicKey: key,
      getInstalledLabel: () => '',
      getInstalledSequence: () => 0,
      setInstalled: vi.fn(),
      install: vi.fn(async () => {}),
      reload,
      log: () => {},
    });
    const s = setup({
      codePush: service,
      record: { android: {} },
      os: 'android',
      // Accepts the offered update and nothing else, so the download starts and the refusal can be
      // seen.
      dialogAnswer: (d) => (d.message === t('code_push.title') ? 'positive' : undefined),
    });
    await s.host.kickoff();
    // The kickoff does not wait for the update it starts, so the test polls the running flag to
    // learn when the update has ended.
    await vi.waitFor(() => expect(s.host.codePushRunning).toBe(false));
    expect(s.dialogs[0]).toMatchObject({
      message: t('code_push.title'),
      detail: t('code_push.optional_update_message'),
      actions: {
        neutral: t('code_push.optional_ignore_button_label'),
        positive: t('code_push.optional_install_button_label'),
      },
    });
    // No reload and no stored version together show that the refused package was not treated as
    // installed.
    expect(reload).not.toHaveBeenCalled();
    expect('codePushUpdated' in s.stored).toBe(false);
    expect(s.blocker.at(-1)).toBe(`message:${t('code_push.update_fail')}`);
  });

  it('runs one update at a time when two kickoffs start together', async () => {
    let finish: () => void = () => {};
    // Each call returns a promise that stays open until finish is called, and finish belongs to
    // the latest call.
    const sync = vi.fn(() => new Promise<SyncStatus>((r) => (finish = () => r(SyncStatus.UP_TO_DATE))));
    const s = setup({ os: 'android', record: { android: {} }, codePush: { sync } });
    // Both kickoffs resolve although the update is still pending. The second finds one running and
    // does not start another.
    await Promise.all([s.host.kickoff(), s.host.kickoff()]);
    expect(sync).toHaveBeenCalledTimes(1);
    finish();
    // Lets the ended update clear its running flag; without this the next kickoff could still be
    // turned away.
    await flush();
    await s.host.kickoff();
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe('events', () => {
  it('starts a kickoff on focus and on a return to the foreground while focused', async () => {
    const s = setup();
    // The kickoff is replaced, so only the decision to start one is tested here.
    const kickoff = vi.spyOn(s.host, 'kickoff').mockResolvedValue();
    s.host.handleFocus();
    s.host.handleAppStateChange('background');
    s.host.handleAppStateChange('active');
    s.host.handleAppStateChange('active');
    s.host.handleBlur();
    s.host.handleAppStateChange('inactive');
    s.host.handleAppStateChange('active');
    // The focus gives the first and the step from background to active the second. A repeated
    // 'active' is no return, and after the blur a return to the foreground does not count.
    expect(kickoff).toHaveBeenCalledTimes(2);
  });

  it('catches and logs a kickoff that fails after the network dialog', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup({ record: () => Promise.reject(new Error('offline')), dialogAnswer: () => 'positive' });
    // The answer 'positive' leads to the settings page, so throwing there makes the kickoff fail
    // after the network error has already been handled.
    vi.mocked(s.deps.openAppSetting).mockImplementation(() => {
      throw new Error('no settings page');
    });
    await expect(s.host.startKickoff()).resolves.toBeUndefined();
    expect(warn.mock.calls.join('\n')).toContain('no settings page');
    expect(s.sync).not.toHaveBeenCalled();
  });

  it('catches and logs a failing kickoff', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup({ failLoad: ['codePushUpdated'] });
    // With consent stored nothing holds the run, so it can be awaited to its end. It must resolve,
    // since callers that start it from an event do not handle a rejection.
    await expect(s.host.startKickoff()).resolves.toBeUndefined();
    expect(warn.mock.calls.join('\n')).toContain('cannot read codePushUpdated');
  });
});
