// The test pages of the browser tests and benches: one HTML shell, filled per page with its
// module, served as e2e/pages/<name>.html. A page module draws into #root (or adds what it
// shows there); the shell loads the runtime configuration first, as the app's own page does.
import path from 'node:path';

/** Each page's name and its module in e2e/pages/. */
export const TEST_PAGES = {
  analysisPanels: 'analysisPanels.tsx',
  backend: 'backend.ts',
  board: 'board.tsx',
  'code-push': 'code-push.ts',
  engine: 'engine.tsx',
  foundation: 'foundation.tsx',
  mainRoadRecord: 'mainRoadRecord.ts',
  popups: 'popups.tsx',
  storage: 'storage.ts',
};

function shell(name, module) {
  return `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${name}</title>
    <style>
      html,
      body,
      #root {
        height: 100%;
        margin: 0;
      }
      #root {
        display: flex;
        flex-direction: column;
      }
    </style>
    <script vite-ignore src="../../runtime-config.js"></script>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./${module}"></script>
  </body>
</html>
`;
}

/**
 * Builds the test pages beside the app's own page.
 * @param {string} root
 * @returns {import('vite').Plugin}
 */
export function testPages(root) {
  const dir = path.join(root, 'e2e/pages');
  const pages = new Map(
    Object.entries(TEST_PAGES).map(([name, module]) => [path.join(dir, `${name}.html`), shell(name, module)]),
  );
  return {
    name: 'velmo-test-pages',
    config: () => ({
      build: {
        rollupOptions: {
          input: Object.fromEntries([...pages.keys()].map((file) => [`test-${path.basename(file, '.html')}`, file])),
        },
      },
    }),
    resolveId: (id) => (pages.has(id) ? id : null),
    load: (id) => pages.get(id) ?? null,
  };
}
