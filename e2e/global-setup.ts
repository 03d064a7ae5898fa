import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Starts the whole development stack once (fresh data, free ports) and hands the
// addresses to the tests through VELMO_STACK.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const jsonFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-stack-')), 'stack.json');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/stack.ts', '--test', '--dist', 'dist-test', '--json', jsonFile],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, VELMO_TEST_CONTROL: '1' } },
  );
  const deadline = Date.now() + 60_000;
  while (!fs.existsSync(jsonFile)) {
    if (child.exitCode !== null) throw new Error(`stack exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error('stack did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  process.env.VELMO_STACK = fs.readFileSync(jsonFile, 'utf8');
  return async () => {
    // a stack that died already sends no exit event any more
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
}
