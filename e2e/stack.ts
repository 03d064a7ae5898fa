import { test as base } from '@playwright/test';

export interface StackInfo {
  apps: Record<'go' | 'gomoku', string>;
  backend?: string;
  backendControl?: string;
  engineHost?: string;
  recordHosts?: Record<string, string>;
  sites?: Record<'go' | 'gomoku', string>;
}

export function stack(): StackInfo {
  const raw = process.env.VELMO_STACK;
  if (!raw) throw new Error('VELMO_STACK is not set: run through playwright with the global setup');
  return JSON.parse(raw) as StackInfo;
}

export const test = base;
export { expect } from '@playwright/test';
