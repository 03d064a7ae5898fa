import type { FileExportLayer } from './types';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the data by the next turn of the loop
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// The share sheet where the browser can share files (phones), otherwise a download under the name.
export const fileExport: FileExportLayer = {
  async exportFile({ name, text, mimeType }) {
    const file = new File([new TextEncoder().encode(text)], name, { type: mimeType });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
      } catch {
        // cancelled or refused: nothing to tell
      }
      return;
    }
    download(file);
  },
};
