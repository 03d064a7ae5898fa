import type { FileExportLayer } from './types';

// The native file system and share sheet modules are not part of this build.
export const fileExport: FileExportLayer = {
  async exportFile() {
    throw new Error('file export is not on this platform');
  },
};
