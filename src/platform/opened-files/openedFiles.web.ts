import { registerAppWorker } from '../code-push/appWorker';
import type { OpenedFilesLayer, OpenedRecord } from './types';

// On the web a record reaches the page three ways: an installed app opens a file (the manifest's
// file handlers, delivered through `launchQueue`), the system's share sheet hands the installed
// app files or text (the manifest's share target, received by the service worker, which opens
// the page at ?shared), or the user drops a file on the page. The page already holds a file's
// bytes and hands them on as they are; the page's address itself is never taken for a record.

interface LaunchParams {
  files?: ReadonlyArray<{ getFile(): Promise<File> }>;
}

type Listener = (record: OpenedRecord) => void;

const SHARE_CACHE = 'velmo-share';
const SHARED_MARK = 'shared';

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

/** What the service worker kept of a share, oldest first; each entry is taken once. */
async function takeShared(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(SHARE_CACHE);
  const keys = [...(await cache.keys())].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  for (const key of keys) {
    deliver(async () => {
      const response = await cache.match(key);
      await cache.delete(key);
      if (!response) return null;
      if (response.headers.get('x-velmo-kind') === 'text') return { text: await response.text() };
      const name = decodeURIComponent(response.headers.get('x-velmo-name') ?? '');
      return { name, bytes: new Uint8Array(await response.arrayBuffer()) };
    });
  }
}

function receiveShare(): void {
  const address = new URL(window.location.href);
  if (!address.searchParams.has(SHARED_MARK)) return;
  // a reload of the page opens no share twice
  address.searchParams.delete(SHARED_MARK);
  window.history.replaceState(window.history.state, '', address.pathname + address.search + address.hash);
  takeShared().catch((error: unknown) => console.warn('[openedFiles] shared records unreadable', error));
}

function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // after the first screen: the share sheet needs the worker only once the app is installed
  const register = () =>
    void registerAppWorker().catch((error: unknown) => console.warn('[openedFiles] no service worker', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function install(): void {
  if (typeof window === 'undefined') return;
  const launchQueue = (window as unknown as { launchQueue?: { setConsumer(fn: (p: LaunchParams) => void): void } })
    .launchQueue;
  launchQueue?.setConsumer((params) => {
    for (const handle of params.files ?? []) deliver(async () => readFile(await handle.getFile()));
  });
  receiveShare();
  registerWorker();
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
