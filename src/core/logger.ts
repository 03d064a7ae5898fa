import { production } from './constants';

export interface LogFunction {
  (message: unknown, force?: boolean): void;
  /** A failure that must leave a trace: a forced line that also goes to the console as a warning. */
  warn(message: unknown): void;
}

const MAX_ENTRIES = 500;
const KEEP_ENTRIES = 400;

let capturing = false;
let captured: string[] = [];

export function startCapturingLog(): void {
  capturing = true;
}

/** Turns capture off and hands over what was captured, starting a new empty list. */
export function stopCapturingLog(): string[] {
  capturing = false;
  const list = captured;
  captured = [];
  return list;
}

export function getCapturedLog(): string[] {
  return captured;
}

export function isCapturingLog(): boolean {
  return capturing;
}

function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

function linesOf(prefix: string, message: unknown): string[] {
  if (typeof message === 'string') return [prefix + message];
  if (message instanceof Error) return [prefix + message.message, jsonText(message.stack)];
  return [prefix + jsonText(message)];
}

/**
 * A named logger. Lines start with the upper-case name in brackets. They go to no console;
 * they are kept in memory only while capture is on.
 */
export function getLogger(name: string, enabled?: () => unknown): LogFunction {
  const prefix = `[${name.toUpperCase()}] `;
  const log = (message: unknown, force?: boolean): void => {
    if (production && !capturing) return;
    if (!force && enabled && !enabled()) return;
    const lines = linesOf(prefix, message);
    if (capturing) capture(lines);
  };
  log.warn = (message: unknown): void => {
    const lines = linesOf(prefix, message);
    if (capturing) capture(lines);
    console.warn(lines.join('\n'));
  };
  return log;
}

function capture(lines: string[]): void {
  captured.push(new Date().toISOString(), ...lines);
  if (captured.length > MAX_ENTRIES) captured.splice(0, captured.length - KEEP_ENTRIES);
}
