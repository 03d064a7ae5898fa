import {
  SyncStatus,
  type CodePushLayer,
  type DownloadProgressListener,
  type SyncOptions,
  type SyncStatusListener,
} from './index';
import { verifyPackageSignature } from './signature';

/** The update record the backend answers: `update` is null when the app is up to date. */
export interface UpdateRecord {
  update: null | {
    label: string;
    mandatory?: boolean;
    /** Absolute, or a path on the update host. */
    packageUrl: string;
    packageSize?: number;
    /** base64 Ed25519 signature of the package's bytes. */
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
  /** The label of the installed package, kept across reloads. */
  getInstalledLabel: () => string;
  setInstalledLabel: (label: string) => void;
  reload: () => void;
  log: (message: unknown) => void;
}

function parseRecord(body: unknown): UpdateRecord | null {
  if (!body || typeof body !== 'object' || !('update' in body)) return null;
  const update = (body as UpdateRecord).update;
  if (update === null) return { update: null };
  if (!update || typeof update !== 'object') return null;
  const { label, packageUrl, signature } = update;
  if (typeof label !== 'string' || !label || typeof packageUrl !== 'string' || typeof signature !== 'string') {
    return null;
  }
  return { update };
}

/**
 * The web's update service. "Installing" a checked package records its label
 * and reloads the page, which then runs the script the server holds now; the
 * label tells the update record which package this page already has.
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
      this.deps.log(e);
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
    const data = await this.download(url.toString(), update.packageSize, onProgress);

    // nothing of the package is kept, let alone run, before this check has passed
    if (!(await verifyPackageSignature(data, update.signature, deps.publicKey))) {
      deps.log(`update package ${update.label}: signature check failed, not installed`);
      return report(SyncStatus.UNKNOWN_ERROR);
    }

    await report(SyncStatus.INSTALLING_UPDATE);
    deps.setInstalledLabel(update.label);
    await report(SyncStatus.UPDATE_INSTALLED);
    deps.reload();
    return SyncStatus.UPDATE_INSTALLED;
  }

  private async download(url: string, size: number | undefined, onProgress?: DownloadProgressListener) {
    const res = await this.deps.fetch(url);
    if (!res.ok) throw new Error(`update package: HTTP ${res.status}`);
    const header = Number(res.headers.get('content-length'));
    const total = header > 0 ? header : size && size > 0 ? size : 0;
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
      progress(whole.length);
      return whole;
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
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
