/*
 * Runs the floors lint rule over one-line modules, each given a file name inside the project and a
 * single import or re-export. The rule has to judge by where the importing file lies and where the
 * relative path leads, so the same two folders can appear in both lists with the direction
 * reversed: home may import from game, game may not import from home.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import local from '../../lint/floors.js';

// RuleTester registers its cases through these two static hooks, so they have to be set before run
// is called below; they make each case a Vitest test.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * File names are made absolute from the project root, two folders up, so the result does not
 * depend on the working directory.
 */
const root = path.resolve(import.meta.dirname, '../..');
const at = (file: string) => path.join(root, file);
/**
 * The TypeScript parser is needed because several cases use import type, which ESLint's default
 * parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// In the invalid cases errors: 1 asks for exactly one report and does not look at its message.
// Paths resolve from the importing file: '../../ui/theme' in src/platform/kv is src/ui/theme.
tester.run('floors', local.rules.floors, {
  valid: [
    { filename: at('src/game/board/BoardView.tsx'), code: "import { t } from '../../i18n';" },
    { filename: at('src/home/HomeScreen.tsx'), code: "import { x } from '../game/board/BoardView';" },
    { filename: at('src/app/routes.tsx'), code: "import HomeScreen from '../home/HomeScreen';" },
    { filename: at('src/index.ts'), code: "import { App } from './app/App';" },
    { filename: at('src/platform/kv/index.ts'), code: "import { platformKeyValueStore } from './kv';" },
    { filename: at('src/platform/code-push/WebCodePush.ts'), code: "import { deviceInfo } from '../device-info';" },
    { filename: at('src/core/constants.ts'), code: "export { deployment } from './deployment';" },
    { filename: at('src/services/api.ts'), code: "import type { X } from '../../protocol/x';" },
    { filename: at('server/stack.ts'), code: "import type { X } from '../protocol/x';" },
    { filename: at('tests/home/HomeScreen.test.tsx'), code: "import HomeScreen from '../../src/home/HomeScreen';" },
  ],
  invalid: [
    // upwards: a floor below reaches a floor above
    { filename: at('src/model/GameModel.ts'), code: "import { s } from '../services/GameStorage';", errors: 1 },
    { filename: at('src/platform/kv/index.ts'), code: "import { log } from '../../ui/theme';", errors: 1 },
    { filename: at('src/ui/widgets/Button.tsx'), code: "import { d } from '../../app/Drawer';", errors: 1 },
    { filename: at('src/home/HomeScreen.tsx'), code: "import { H } from '../app/AppLifecycleHost';", errors: 1 },
    // across the features floor to a higher-ranked folder
    {
      filename: at('src/analysis/toolbar/AnalysisToolbar.tsx'),
      code: "import { b } from '../../game/board/x';",
      errors: 1,
    },
    { filename: at('src/game/board/BoardView.tsx'), code: "import s from '../../home/homeStyles';", errors: 1 },
    // a folder not on the map
    { filename: at('src/game/x.ts'), code: "import { y } from '../misc/y';", errors: 1 },
    // src/, server/ and protocol/ apart
    { filename: at('src/services/api.ts'), code: "import { a } from '../../server/backend/api';", errors: 1 },
    { filename: at('server/stack.ts'), code: "import { a } from '../src/core/constants';", errors: 1 },
    { filename: at('protocol/x.ts'), code: "import { a } from '../src/core/constants';", errors: 1 },
    // nor do they reach the tests' doubles
    { filename: at('src/services/Setting.ts'), code: "import { F } from '../fakes/kv';", errors: 1 },
    { filename: at('protocol/x.ts'), code: "import type { P } from '../e2e/pages/setup';", errors: 1 },
    // dynamic imports and re-exports count
    { filename: at('src/core/logger.ts'), code: "const m = import('../i18n');", errors: 1 },
    { filename: at('src/model/index.ts'), code: "export * from '../ui/theme';", errors: 1 },
    // a platform suffix is never named
    { filename: at('src/platform/kv/index.ts'), code: "import { x } from './kv.web';", errors: 1 },
    { filename: at('tests/x.test.ts'), code: "import { x } from '../src/platform/kv/kv.native';", errors: 1 },
  ],
});
