import { getLogger } from '../core/logger';
import { Blocker } from '../ui/popups/Blocker';
import gameModel from '../model';
import { t } from '../i18n';
import { fileExport } from '../platform/file-export';
import type { FileExportLayer } from '../platform/file-export';
import { isFileAddress, openedFiles, type OpenedFilesLayer, type OpenedRecord } from '../platform/opened-files';
import { fetchSGF } from './fetchSGF';
import { afterRecovery } from './launchGate';
import { sgfCodec } from '../model/sgfCodec';

const log = getLogger('SGFManager');

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHHmmss.sgf" in local time. */
export function exportFileName(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}.sgf`;
}

export interface SGFManagerDeps {
  openedFiles: OpenedFilesLayer;
  loadFromSGFFile(url: string): Promise<boolean>;
  loadFromSGFBytes(bytes: Uint8Array): Promise<boolean>;
  /** loads a record text; fails on bad text */
  loadFromSGF(text: string): Promise<boolean>;
  /** the record a shared text is or links to */
  fetchSGF(text: string): Promise<string>;
  afterRecovery(): Promise<void>;
}

const defaultDeps = (): SGFManagerDeps => ({
  openedFiles,
  loadFromSGFFile: (url) => gameModel.loadFromSGFFile(url),
  loadFromSGFBytes: (bytes) => gameModel.loadFromSGFBytes(bytes),
  loadFromSGF: (text) => gameModel.loadFromSGF(text),
  fetchSGF,
  afterRecovery,
});

/** Loads the records the app is asked to open; `share` sends the open game out as a file. */
export class SGFManager {
  _disposer: (() => void) | null = null;

  constructor(private readonly deps: SGFManagerDeps = defaultDeps()) {}

  init(): void {
    this.deps.openedFiles.getInitialRecord().then(
      (record) => {
        if (record) void this.handleOpenURL(record);
      },
      (error: unknown) => {
        log.warn('An error occurred');
        log.warn(error);
      },
    );
    this._disposer = this.deps.openedFiles.addListener((record) => void this.handleOpenURL(record));
  }

  dispose(): void {
    this._disposer?.();
    this._disposer = null;
  }

  /** Loads an opened record as the open game and tells the outcome. */
  handleOpenURL = async (record: OpenedRecord): Promise<void> => {
    Blocker.popup(t('go.sgf_importing'));
    let loaded = false;
    try {
      // only a file handed to the app is read, never a web address
      if ('url' in record && !isFileAddress(record.url)) throw new Error('not a file address');
      await this.deps.afterRecovery();
      loaded = await this.load(record);
    } catch (error) {
      log.warn(error);
    }
    await Blocker.displayMessage(t(loaded ? 'go.sgf_import_success' : 'go.sgf_import_fail'));
  };

  private async load(record: OpenedRecord): Promise<boolean> {
    if ('bytes' in record) return this.deps.loadFromSGFBytes(record.bytes);
    if ('text' in record) return this.deps.loadFromSGF(await this.deps.fetchSGF(record.text));
    return this.deps.loadFromSGFFile(record.url);
  }

  /** Writes the open game to "YYYY-MM-DDTHHmmss.sgf" and hands it to the share sheet. */
  static async share(
    exporter: FileExportLayer = fileExport,
    tree = gameModel.tree,
    now: () => Date = () => new Date(),
  ): Promise<void> {
    if (!tree) return;
    try {
      const text = sgfCodec.stringify([tree.root]);
      await exporter.exportFile({ name: exportFileName(now()), text, mimeType: 'application/x-go-sgf' });
    } catch (error) {
      // a failed write ends the export without a message
      log(error);
    }
  }
}

export default SGFManager;
