import { test as base } from '@playwright/test';

import type { StackInfo } from '../protocol/stack';

export type { StackInfo };

export function stack(): StackInfo {
  const raw = process.env.VELMO_STACK;
  if (!raw) throw new Error('VELMO_STACK is not set: run through playwright with the global setup');
  return JSON.parse(raw) as StackInfo;
}

export const test = base;
export { expect } from '@playwright/test';
