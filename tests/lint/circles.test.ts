import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import circles from '../../lint/circles.js';

RuleTester.describe = describe;
RuleTester.it = it;

// The rule reads the files an import leads to, so each case is a small tree on disk.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-circles-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const files: Record<string, string> = {
  // a chain and a shared types file: no circle
  'chain/a.ts': "import { b } from './b';\nimport type { T } from './types';\nexport const a = b;",
  'chain/b.ts': "import type { T } from './types';\nimport { c } from './c.js';\nexport const b = c;",
  'chain/c.ts': "import React from 'react';\nimport data from '../package.json';\nexport const c = 1;",
  'chain/types.ts': 'export type T = number;',
  // the layer shape that needed mending: the implementation takes its types from the index
  'layer/index.ts': "export interface Layer { x(): void }\nexport { impl } from './impl';",
  'layer/impl.ts': "import type { Layer } from './index';\nexport const impl: Layer = { x() {} };",
  // three files through re-exports
  'ring/a.ts': "export * from './b';",
  'ring/b.ts': "export { c } from './c';",
  'ring/c.ts': "import { a } from './a';\nexport const c = a;",
  // a lazy import closes a circle too
  'lazy/a.ts': "export const load = () => import('./b');",
  'lazy/b.ts': "import { load } from './a';\nexport default load;",
  // only the web build's sibling leads back
  'web/a.ts': "import { b } from './b';\nexport const a = b;",
  'web/b.ts': 'export const b = 1;',
  'web/b.web.ts': "import { a } from './a';\nexport const b = a;",
  // through a folder's index
  'folder/a.ts': "import { x } from './sub';\nexport const a = x;",
  'folder/sub/index.ts': "import { a } from '../a';\nexport const x = a;",
};
for (const [name, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}
fs.writeFileSync(path.join(dir, 'package.json'), '{}');

const at = (name: string) => ({ filename: path.join(dir, name), code: files[name] });
const circle = (name: string, ...chain: string[]) => ({
  ...at(name),
  errors: [{ message: new RegExp(`import circle: ${[name, ...chain].map((n) => `[^ ]*${n}`).join(' -> ')}$`) }],
});

new RuleTester({ languageOptions: { parser: tseslint.parser } }).run(
  'no-import-circle',
  circles.rules['no-import-circle'],
  {
    valid: ['chain/a.ts', 'chain/b.ts', 'chain/c.ts', 'web/b.ts'].map(at),
    invalid: [
      circle('layer/impl.ts', 'layer/index.ts', 'layer/impl.ts'),
      circle('layer/index.ts', 'layer/impl.ts', 'layer/index.ts'),
      circle('ring/c.ts', 'ring/a.ts', 'ring/b.ts', 'ring/c.ts'),
      circle('lazy/b.ts', 'lazy/a.ts', 'lazy/b.ts'),
      circle('web/a.ts', 'web/b.web.ts', 'web/a.ts'),
      circle('folder/sub/index.ts', 'folder/a.ts', 'folder/sub/index.ts'),
    ],
  },
);
