/*
 * Declares the page table and Vite plugin for TypeScript importers.
 */
import type { Plugin } from 'vite';

export const TEST_PAGES: Readonly<Record<string, string>>;
export function testPages(root: string): Plugin;
