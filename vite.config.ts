/// <reference types="vitest/config" />
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { testPages } from './e2e/pageShell.js';

/**
 * Paths built from this stay the same whatever directory the command is started from.
 */
const root = import.meta.dirname;
/**
 * Order decides the match: an import of `./Board` without an extension takes `Board.web.tsx`
 * before `Board.tsx`. The dependency optimizer gets the same list, so pre-bundled packages pick
 * the same web variants as the sources.
 */
const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];
/**
 * Only the exact value `gomoku` selects that game; unset, empty or misspelt values fall back to
 * `go`.
 */
const gameType = process.env.VELMO_GAME_TYPE === 'gomoku' ? 'gomoku' : 'go';

/**
 * The anchors keep each match exact, so `react-native/Libraries/x` is not caught by the
 * `react-native` entry. The two relative patterns test the import text as written, whichever
 * module it appears in.
 */
const alias = [
  { find: /^react-native$/, replacement: path.join(root, 'src/platform/rn/shim.ts') },
  { find: /^@react-native\/assets-registry\/registry$/, replacement: 'react-native-web/asset-registry' },
  { find: /^react-native-screens$/, replacement: path.join(root, 'src/platform/rn/noScreens.ts') },
  // react-native-web's Animated brings its animated lists, and with them the whole list
  // machinery, into every script that animates: they load when one is first drawn
  {
    find: /^\.\/components\/AnimatedFlatList\.js$/,
    replacement: path.join(root, 'src/platform/rn/animatedFlatList.ts'),
  },
  {
    find: /^\.\/components\/AnimatedSectionList\.js$/,
    replacement: path.join(root, 'src/platform/rn/animatedSectionList.ts'),
  },
];

/**
 * Defined values are pasted in as source text, hence `JSON.stringify` to keep the quotes around
 * strings. Each game builds into its own folder, such as `dist/go`, so emptying it leaves the
 * other build alone. Inlined test dependencies pass through Vite's pipeline, where the aliases and
 * web extensions apply to them. The `go` and `gomoku` projects run the same jsdom tests, each
 * overriding the game type, so `VELMO_GAME_TYPE` doesn't choose it there; server and lint tests
 * run once, under node.
 */
export default defineConfig((): UserConfig => ({
  // test-only pages (e2e/pages) are built only for the browser tests and benches
  plugins: [react(), ...(process.env.VELMO_TEST_PAGES === '1' ? [testPages(root)] : [])],
  envPrefix: 'VELMO_',
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'import.meta.env.VELMO_GAME_TYPE': JSON.stringify(gameType),
    global: 'globalThis',
  },
  resolve: {
    alias,
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: {
    outDir: `dist/${gameType}`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: { main: path.join(root, 'index.html') },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  test: {
    setupFiles: [path.join(root, 'tests/setup.ts')],
    server: {
      deps: { inline: [/@react-navigation/, /react-native-web/, /react-native-svg/, /@react-native-async-storage/] },
    },
    projects: [
      {
        extends: true,
        resolve: { mainFields: ['module', 'browser', 'main'] },
        define: { 'import.meta.env.VELMO_GAME_TYPE': JSON.stringify('go') },
        test: {
          name: 'go',
          environment: 'jsdom',
          include: ['tests/**/*.test.{ts,tsx}'],
          exclude: ['tests/server/**', 'tests/lint/**'],
        },
      },
      {
        extends: true,
        resolve: { mainFields: ['module', 'browser', 'main'] },
        define: { 'import.meta.env.VELMO_GAME_TYPE': JSON.stringify('gomoku') },
        test: {
          name: 'gomoku',
          environment: 'jsdom',
          include: ['tests/**/*.test.{ts,tsx}'],
          exclude: ['tests/server/**', 'tests/lint/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['tests/server/**/*.test.ts', 'tests/lint/**/*.test.ts'],
        },
      },
    ],
  },
}));
