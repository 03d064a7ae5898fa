import {
  SyncStatus,
  type CodePushLayer,
  type DownloadProgressListener,
  type SyncOptions,
  type SyncStatusListener,
} from './types';
import { parseManifest, sha256Hex, type UpdateManifest } from './manifest';
import { verifyPackageSignature } from './signature';

/** The update record the backend answers: `update` is null when the app is up to date. */
export interface UpdateRecord {
  update: null | {
    label: string;
    mandatory?: boolean;
    /** Absolute, or a path on the update host. */
    packageUrl: string;
    packageSize?: number;
    /** JSON text of the package's manifest (edition, label, sequence, size, SHA-256). */
    manifest: string;
    /** base64 Ed25519 signature of the manifest text. */
    signature: string;
  };
}

export interface WebCodePushDeps {
  fetch: typeof fetch;
  /** Scheme and host that serves the update records. */
  updateHost: string;
  gameType: string;
  appVersion: () => string;
  /** base64 of the raw Ed25519 public key. */
  publicKey: string;
  /** The label and sequence of the installed package, kept across reloads (0: the built-in one). */
  getInstalledLabel: () => string;
  getInstalledSequence: () => number;
  setInstalled: (label: string, sequence: number) => void;
  /** Makes the checked package's files what the next start runs; rejects when it cannot. */
  install: (data: Uint8Array) => Promise<void>;
  reload: () => void;
  log: (message: unknown) => void;
}

function parseRecord(body: unknown): UpdateRecord | null {
  if (!body || typeof body !== 'object' || !('update' in body)) return null;
  const update = (body as UpdateRecord).update;
  if (update === null) return { update: null };
  if (!update || typeof update !== 'object') return null;
  const { label, packageUrl, signature, manifest } = update;
  if (
    typeof label !== 'string' ||
    !label ||
    typeof packageUrl !== 'string' ||
    typeof signature !== 'string' ||
    typeof manifest !== 'string'
  ) {
    return null;
  }
  return { update };
}

class Refused extends Error {}

/**
 * The web's update service. Only a package whose signed manifest names this edition, a
 * sequence above the installed one, and the package's exact size and digest is installed:
 * its files are handed to a service worker that serves them, so the reload runs the bytes
 * that were checked, not whatever the server holds by then.
 */
export class WebCodePush implements CodePushLayer {
  private running = false;

  constructor(private readonly deps: WebCodePushDeps) {}

  async sync(options: SyncOptions, onStatus?: SyncStatusListener, onProgress?: DownloadProgressListener) {
    const report = async (status: SyncStatus): Promise<SyncStatus> => {
      try {
        await onStatus?.(status);
      } catch (e) {
        this.deps.log(e);
      }
      return status;
    };
    if (this.running) return report(SyncStatus.SYNC_IN_PROGRESS);
    this.running = true;
    try {
      return await this.run(options, report, onProgress);
    } catch (e) {
      this.deps.log(e instanceof Refused ? e.message : e);
      return report(SyncStatus.UNKNOWN_ERROR);
    } finally {
      this.running = false;
    }
  }

  private async run(
    options: SyncOptions,
    report: (status: SyncStatus) => Promise<SyncStatus>,
    onProgress?: DownloadProgressListener,
  ): Promise<SyncStatus> {
    const { deps } = this;
    await report(SyncStatus.CHECKING_FOR_UPDATE);
    const host = deps.updateHost.replace(/\/+$/, '');
    const query = new URLSearchParams({
      platform: 'web',
      version: deps.appVersion(),
      label: deps.getInstalledLabel(),
    });
    const res = await deps.fetch(`${host}/api/misc/app/${encodeURIComponent(deps.gameType)}/update?${query}`, {
      headers: { Accept: 'application/json' },
    });
    if (!res.ok) throw new Error(`update record: HTTP ${res.status}`);
    const record = parseRecord(await res.json());
    if (!record) throw new Error('update record: unreadable reply');
    const update = record.update;
    if (!update) return report(SyncStatus.UP_TO_DATE);
    // before the user is asked: a package that would be refused is not offered
    const manifest = await this.checkManifest(update.manifest, update.signature);

    await report(SyncStatus.AWAITING_USER_ACTION);
    const texts = options.updateDialog;
    const mandatory = update.mandatory === true;
    const accepted = options.showPrompt
      ? await options.showPrompt(
          mandatory
            ? {
                title: texts.title,
                message: texts.mandatoryUpdateMessage,
                mandatory,
                installLabel: texts.mandatoryContinueButtonLabel,
              }
            : {
                title: texts.title,
                message: texts.optionalUpdateMessage,
                mandatory,
                ignoreLabel: texts.optionalIgnoreButtonLabel,
                installLabel: texts.optionalInstallButtonLabel,
              },
        )
      : false;
    if (!accepted && !mandatory) return report(SyncStatus.UPDATE_IGNORED);

    await report(SyncStatus.DOWNLOADING_PACKAGE);
    const url = new URL(update.packageUrl, host + '/');
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('update package: unsupported address');
    const data = await this.download(url.toString(), manifest.size, onProgress);

    // nothing of the package is kept, let alone run, before this check has passed
    if ((await sha256Hex(data)) !== manifest.sha256) {
      throw new Refused(`update package ${manifest.label}: digest differs from its manifest, not installed`);
    }

    await report(SyncStatus.INSTALLING_UPDATE);
    await deps.install(data);
    deps.setInstalled(manifest.label, manifest.sequence);
    await report(SyncStatus.UPDATE_INSTALLED);
    deps.reload();
    return SyncStatus.UPDATE_INSTALLED;
  }

  private async checkManifest(text: string, signature: string): Promise<UpdateManifest> {
    const { deps } = this;
    if (!(await verifyPackageSignature(new TextEncoder().encode(text), signature, deps.publicKey))) {
      throw new Refused('update manifest: signature check failed, not installed');
    }
    const manifest = parseManifest(text);
    if (!manifest) throw new Refused('update manifest: unreadable, not installed');
    if (manifest.edition !== deps.gameType) {
      throw new Refused(`update ${manifest.label}: made for the ${manifest.edition} edition, not installed`);
    }
    if (manifest.sequence <= deps.getInstalledSequence()) {
      throw new Refused(`update ${manifest.label}: not newer than the installed package, not installed`);
    }
    return manifest;
  }

  /** Reads the package, refusing it as soon as it is not of the manifest's size. */
  private async download(url: string, size: number, onProgress?: DownloadProgressListener) {
    const res = await this.deps.fetch(url);
    if (!res.ok) throw new Error(`update package: HTTP ${res.status}`);
    const headerText = res.headers.get('content-length');
    if (headerText !== null && Number(headerText) !== size) {
      await res.body?.cancel().catch(() => undefined);
      throw new Refused(`update package: ${headerText} bytes announced, the manifest says ${size}`);
    }
    const total = size;
    const tooLong = (): Refused => new Refused(`update package: longer than the manifest's ${size} bytes`);
    const progress = (receivedBytes: number): void => {
      try {
        onProgress?.({ receivedBytes, totalBytes: total });
      } catch (e) {
        this.deps.log(e);
      }
    };
    progress(0);
    const reader = res.body?.getReader();
    if (!reader) {
      const whole = new Uint8Array(await res.arrayBuffer());
      if (whole.length > size) throw tooLong();
      progress(whole.length);
      return whole;
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (received > size) {
        await reader.cancel().catch(() => undefined);
        throw tooLong();
      }
      chunks.push(value);
      progress(received);
    }
    const out = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
