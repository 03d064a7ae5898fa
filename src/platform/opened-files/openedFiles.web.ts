import type { OpenedFilesLayer } from './types';

// On the web a record file reaches the page two ways: an installed app opens it (the manifest's
// file handlers, delivered through `launchQueue`), or the user drops it on the page. Each becomes
// a blob address of the page's own; the page's address itself is never taken for a record.

interface LaunchParams {
  files?: ReadonlyArray<{ getFile(): Promise<File> }>;
}

type Listener = (event: { url: string }) => void;

const listeners = new Set<Listener>();
// files that came before anyone listened (a launch file arrives while the page starts)
const pending: string[] = [];

function deliver(file: Blob): void {
  const url = URL.createObjectURL(file);
  if (listeners.size === 0) pending.push(url);
  else for (const fn of [...listeners]) fn({ url });
}

function isRecordFile(file: File): boolean {
  return /\.sgf$/i.test(file.name);
}

function install(): void {
  if (typeof window === 'undefined') return;
  const queue = (window as unknown as { launchQueue?: { setConsumer(fn: (p: LaunchParams) => void): void } })
    .launchQueue;
  queue?.setConsumer((params) => {
    for (const handle of params.files ?? []) {
      handle.getFile().then(
        (file) => deliver(file),
        (error: unknown) => console.warn('[openedFiles] launch file unreadable', error),
      );
    }
  });
  const carriesFiles = (event: DragEvent): boolean => event.dataTransfer?.types.includes('Files') === true;
  // a file dropped anywhere would otherwise replace the app with the file
  window.addEventListener('dragover', (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  });
  window.addEventListener('drop', (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    for (const file of Array.from(event.dataTransfer?.files ?? [])) if (isRecordFile(file)) deliver(file);
  });
}

install();

export const openedFiles: OpenedFilesLayer = {
  async getInitialURL() {
    return pending.shift() ?? null;
  },
  addListener(fn) {
    listeners.add(fn);
    for (const url of pending.splice(0)) fn({ url });
    return () => listeners.delete(fn);
  },
};
