import { test as base } from '@playwright/test';

import type { StackInfo } from '../protocol/stack';

export type { StackInfo };
export { EDITIONS, type Edition } from '../protocol/edition';

export function stack(): StackInfo {
  const raw = process.env.VELMO_STACK;
  if (!raw) throw new Error('VELMO_STACK is not set: run through playwright with the global setup');
  return JSON.parse(raw) as StackInfo;
}

export const test = base;

let phoneCount = 0;
/**
 * A phone number no other worker uses: "139", this worker's index and a count. Workers run in
 * parallel against one backend, whose data is fresh at every run.
 */
export function nextPhone(): string {
  const worker = String(base.info().workerIndex % 1000).padStart(3, '0');
  return `139${worker}${String(++phoneCount).padStart(5, '0')}`;
}
export { expect } from '@playwright/test';
