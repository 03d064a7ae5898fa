import type { OpenedFilesLayer, OpenedRecord } from './types';

// On the web a record file reaches the page two ways: an installed app opens it (the manifest's
// file handlers, delivered through `launchQueue`), or the user drops it on the page. The page
// already holds the file's bytes and hands them on as they are; the page's address itself is
// never taken for a record.

interface LaunchParams {
  files?: ReadonlyArray<{ getFile(): Promise<File> }>;
}

type Listener = (record: OpenedRecord) => void;

const listeners = new Set<Listener>();
// records that came before anyone listened (a launch file arrives while the page starts)
const pending: OpenedRecord[] = [];
// reading a file's bytes takes a moment; records go on in the order they came
let queue: Promise<void> = Promise.resolve();

function emit(record: OpenedRecord): void {
  if (listeners.size === 0) pending.push(record);
  else for (const fn of [...listeners]) fn(record);
}

function deliver(read: () => Promise<OpenedRecord | null>): void {
  queue = queue
    .then(read)
    .then((record) => {
      if (record) emit(record);
    })
    .catch((error: unknown) => console.warn('[openedFiles] unreadable record', error));
}

async function readFile(file: File): Promise<OpenedRecord> {
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

function isRecordFile(file: File): boolean {
  return /\.sgf$/i.test(file.name);
}

function install(): void {
  if (typeof window === 'undefined') return;
  const launchQueue = (window as unknown as { launchQueue?: { setConsumer(fn: (p: LaunchParams) => void): void } })
    .launchQueue;
  launchQueue?.setConsumer((params) => {
    for (const handle of params.files ?? []) deliver(async () => readFile(await handle.getFile()));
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
    for (const file of Array.from(event.dataTransfer?.files ?? []))
      if (isRecordFile(file)) deliver(() => readFile(file));
  });
}

install();

export const openedFiles: OpenedFilesLayer = {
  async getInitialRecord() {
    return pending.shift() ?? null;
  },
  addListener(fn) {
    listeners.add(fn);
    for (const record of pending.splice(0)) fn(record);
    return () => listeners.delete(fn);
  },
};
