import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { StackInfo } from '../../protocol/stack';

/** The whole stack as `npm test` starts it, in a process of its own, over a stand-in build of the app. */
export interface RunningStack {
  child: ChildProcess;
  info: StackInfo;
  /** Ends the process at once, as a crash does: nothing of it runs any more. */
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

/** A folder with a stand-in build of both editions, for stacks that need no real app. */
export function fakeDist(dir: string): string {
  const dist = path.join(dir, 'dist');
  for (const edition of ['go', 'gomoku']) {
    fs.mkdirSync(path.join(dist, edition), { recursive: true });
    fs.writeFileSync(path.join(dist, edition, 'index.html'), '<!doctype html><title>app</title>');
  }
  return dist;
}

export async function startStack(opts: {
  dist: string;
  data?: string;
  env?: NodeJS.ProcessEnv;
}): Promise<RunningStack> {
  const json = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-stack-json-')), 'stack.json');
  const args = ['--import', 'tsx', 'server/stack.ts', '--test', '--dist', opts.dist, '--json', json];
  if (opts.data) args.push('--data', opts.data);
  const child = spawn(process.execPath, args, { stdio: 'ignore', env: { ...process.env, ...opts.env } });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  while (!fs.existsSync(json)) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('stack did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
  const info = JSON.parse(fs.readFileSync(json, 'utf8')) as StackInfo;
  fs.rmSync(path.dirname(json), { recursive: true, force: true });
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { child, info, kill9: () => end('SIGKILL'), stop: () => end('SIGTERM') };
}

/** The TCP ports a process listens on, read from /proc: every listener, whether the stack names it or not. */
export function listeningPorts(pid: number): number[] {
  const inodes = new Set<string>();
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    let link = '';
    try {
      link = fs.readlinkSync(`/proc/${pid}/fd/${fd}`);
    } catch {
      continue;
    }
    const inode = /^socket:\[(\d+)\]$/.exec(link)?.[1];
    if (inode) inodes.add(inode);
  }
  const ports = new Set<number>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!fs.existsSync(table)) continue;
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // state 0A is LISTEN
      if (fields.length > 9 && fields[3] === '0A' && inodes.has(fields[9])) {
        ports.add(parseInt(fields[1].split(':')[1], 16));
      }
    }
  }
  return [...ports].sort((a, b) => a - b);
}

/**
 * Sends raw bytes and gives the status of the answer (0 when the connection ended without one).
 * `reset` ends the connection with a reset right after the request is written.
 */
export function rawRequest(port: number, raw: string, opts: { reset?: boolean } = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer on port ${port} to ${JSON.stringify(raw.slice(0, 80))}`));
    }, 10_000);
    const done = (): void => {
      clearTimeout(timer);
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 0));
    };
    socket.on('connect', () => {
      socket.write(raw);
      if (opts.reset) {
        socket.resetAndDestroy();
        done();
      }
    });
    socket.on('data', (chunk) => {
      got += chunk.toString('latin1');
      // the status line is all that is read
      if (/\r\n/.test(got)) {
        socket.destroy();
        done();
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', done);
  });
}
