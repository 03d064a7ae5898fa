// Starts the development services and the built app editions on loopback.
//   --test        fresh temporary data, test control routes on, free ports
//   --json FILE   write the addresses as JSON to FILE once everything listens
//   --data DIR    keep the data in DIR (with --test too, which then keeps it at the end)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStatic } from './static';
import { UpdateService } from './updates';
import { startBackend } from './backend';
import { startEngineHost } from './engine-host';
import { GOMOKU_PAGES } from './backend/pages';
import { startSite } from './backend/site';
import type { StandIn, StandInOptions } from './outside/standIn';
import { startRecognition } from './outside/recognition';
import { startTxwqSearch } from './outside/txwqSearch';
import { startWangyou } from './outside/wangyou';
import { startWeiqi99 } from './outside/weiqi99';
import { startYehu } from './outside/yehu';
import { startYike } from './outside/yike';
import type { StackInfo } from '../protocol/stack';
import { parseStackArgs, UsageError } from './stackArgs';

// Stand-ins of the outside services the app fetches from, one line each; each gets its own port.
const outsideServices: Array<(opts: StandInOptions) => Promise<StandIn>> = [
  startRecognition,
  startTxwqSearch,
  startYehu,
  startWeiqi99,
  startYike,
  startWangyou,
];

export type { StackInfo };

async function main(): Promise<void> {
  const { test, jsonFile, dist: distArg, data } = parseStackArgs(process.argv.slice(2));
  const dist = path.resolve(distArg ?? 'dist');
  const freshData = test && data === undefined;
  const dataDir = freshData ? fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-test-')) : path.resolve(data ?? '.data');
  fs.mkdirSync(dataDir, { recursive: true });
  const basePort = test ? 0 : Number(process.env.VELMO_PORT ?? 8600);
  const port = (offset: number): number => (basePort === 0 ? 0 : basePort + offset);

  const closers: Array<() => Promise<void>> = [];
  const runtimeConfig: Record<string, unknown> = {};

  // the backend starts first so its address is in runtime-config.js; the app origins are allowed once known
  const updates = new UpdateService();
  runtimeConfig.updatePublicKey = updates.publicKey;
  if (test) {
    // a soundly signed and a forged package for the browser tests of the update service
    const probe = Buffer.from('installed e2e-1').toString('base64');
    const bundle = { files: { '/e2e/update-probe.txt': { type: 'text/plain; charset=utf-8', base64: probe } } };
    updates.publish({ edition: 'go', label: 'e2e-1', content: JSON.stringify(bundle) });
    updates.publish({ edition: 'gomoku', label: 'e2e-bad', content: 'gomoku package', forgeSignature: true });
  }
  const backend = await startBackend({
    updates,
    port: port(10),
    dbFile: path.join(dataDir, 'backend.db'),
    testControl: test && process.env.VELMO_TEST_CONTROL === '1',
    requestLog: !test,
    // every browser test comes from the one loopback address: the per-client limits would tie the parallel
    // workers to each other; the per-phone ones stay
    limits: test ? { clientRequests: 100_000, loginChecksPerClient: 1000, loginFailuresPerClient: 100_000 } : undefined,
  });
  closers.push(backend.close);
  runtimeConfig.backendHost = backend.url;
  runtimeConfig.webHost = backend.url;

  // the engine host after the backend, which checks its engine logins; ENGINE_CMD names a real KataGo command
  const engineHost = await startEngineHost({
    port: port(20),
    backendUrl: backend.url,
    engineCmd: process.env.ENGINE_CMD?.trim() || undefined,
    // tests see a run's last alive moment to a quarter second
    aliveIntervalMs: test ? 250 : undefined,
    log: test ? () => undefined : undefined,
  });
  closers.push(engineHost.close);
  backend.setEngineHost(engineHost.url);
  runtimeConfig.engineHost = engineHost.url;

  // the Gomoku edition's web pages come from a site of their own
  const gomokuSite = await startSite({ pages: GOMOKU_PAGES, port: port(13) });
  closers.push(gomokuSite.close);
  const webHosts = { go: backend.url, gomoku: gomokuSite.url };
  runtimeConfig.webHosts = webHosts;
  const outside: StandIn[] = [];
  for (const [i, start] of outsideServices.entries()) {
    const service = await start({ port: port(30 + i) });
    outside.push(service);
    closers.push(service.close);
  }
  const recordHosts = Object.assign({}, ...outside.map((s) => s.hosts)) as Record<string, string>;
  runtimeConfig.recordHosts = recordHosts;

  const apps = {} as StackInfo['apps'];
  for (const [i, edition] of (['go', 'gomoku'] as const).entries()) {
    const s = await startStatic({ dir: path.join(dist, edition), port: port(i), runtimeConfig });
    apps[edition] = s.url;
    closers.push(s.close);
  }
  for (const origin of [apps.go, apps.gomoku]) {
    backend.allowOrigins(origin, origin.replace('127.0.0.1', 'localhost'));
    engineHost.allowOrigins(origin, origin.replace('127.0.0.1', 'localhost'));
    gomokuSite.allowOrigins(origin, origin.replace('127.0.0.1', 'localhost'));
    for (const service of outside) service.allowOrigins(origin, origin.replace('127.0.0.1', 'localhost'));
  }
  const info: StackInfo = { apps, backend: backend.url, engineHost: engineHost.url, sites: webHosts, recordHosts };
  if (test && process.env.VELMO_TEST_CONTROL === '1') info.backendControl = backend.controlUrl;
  if (jsonFile) fs.writeFileSync(jsonFile, JSON.stringify(info));
  console.log(`[stack] Go edition:     ${apps.go}`);
  console.log(`[stack] Gomoku edition: ${apps.gomoku}`);
  console.log(`[stack] backend:        ${backend.url}`);
  console.log(`[stack] Gomoku site:    ${gomokuSite.url} (the Gomoku edition's web pages)`);
  console.log(
    `[stack] engine host:    ${engineHost.url} ` +
      (engineHost.synthetic
        ? '(scripted engine: its numbers are synthetic, not an analysis; set ENGINE_CMD for a real KataGo)'
        : `(ENGINE_CMD: ${process.env.ENGINE_CMD?.trim()})`),
  );
  for (const service of outside) console.log(`[stack] ${`${service.name}:`.padEnd(16)}${service.url} (stand-in)`);
  console.log(`[stack] data: ${dataDir}`);
  const stop = async (): Promise<void> => {
    await Promise.allSettled(closers.map((c) => c()));
    if (freshData) fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  if (!(error instanceof UsageError)) throw error;
  console.error(`stack: ${error.message}`);
  process.exit(2);
});
