import type { ExportedFile, FileExportLayer } from '../../src/platform/file-export';

/** Keeps the exported files in order; `fail` makes the next export fail. */
export class FakeFileExport implements FileExportLayer {
  readonly files: ExportedFile[] = [];
  fail = false;

  async exportFile(file: ExportedFile): Promise<void> {
    if (this.fail) throw new Error('disk full');
    this.files.push(file);
  }
}
