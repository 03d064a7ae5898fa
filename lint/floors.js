// The import floors of the app (see README, "Layout"). Each top-level folder of src/ has a rank; a
// file may import from its own folder or from a folder ranked lower, never higher, so no cycle
// between folders can form. src/ and server/ never import each other; both may use protocol/; neither
// src/ nor protocol/ reaches the tests, browser tests or benchmarks.
// No import names a platform suffix: the bundler picks the `.web` sibling by itself.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Low to high. Folders on one floor are ranked among themselves too. */
export const FOLDER_RANKS = [
  ['core', 'core'],
  ['platform', 'platform'],
  ['i18n', 'services'],
  ['model', 'services'],
  ['services', 'services'],
  ['ui', 'ui kit'],
  ['analysis', 'features'],
  ['game', 'features'],
  ['records', 'features'],
  ['account', 'features'],
  ['billing', 'features'],
  ['about', 'features'],
  ['setting', 'features'],
  ['home', 'features'],
  ['app', 'shell'],
];
const rankOf = new Map(FOLDER_RANKS.map(([name], i) => [name, i]));
const floorOf = new Map(FOLDER_RANKS);
const SHELL_RANK = rankOf.get('app');
const SUFFIX = /\.(web|native|ios|android)(\.[jt]sx?)?$/;

const TEST_FOLDERS = ['tests', 'e2e', 'bench'];

const ENTRY_FILES = /^(index|vite-env)(\.d)?(\.tsx?)?$/;

/** The top-level folder of a path inside src/ ('<entry>' for the files beside the folders), or null. */
function srcFolder(rel) {
  const parts = rel.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  if (parts.length === 2 && ENTRY_FILES.test(parts[1])) return '<entry>';
  return parts[1];
}

// the entry sits on the shell's floor, above the shell's folder
function rank(folder) {
  if (folder === '<entry>') return SHELL_RANK + 1;
  return rankOf.get(folder);
}

function describe(folder) {
  if (folder === '<entry>') return 'the entry (shell)';
  return `src/${folder} (${floorOf.get(folder) ?? 'no floor'})`;
}

/** @type {import('eslint').Rule.RuleModule} */
const floors = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the folder floors of src/ and the split between src/, server/ and protocol/' },
    schema: [],
  },
  create(context) {
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const top = file.split('/')[0];
    const fromFolder = srcFolder(file);

    function check(node, spec) {
      if (typeof spec !== 'string') return;
      if (SUFFIX.test(spec)) {
        context.report({ node, message: `"${spec}" names a platform suffix; import the file without it` });
        return;
      }
      if (!spec.startsWith('.')) return;
      const target = path
        .relative(root, path.resolve(path.dirname(context.filename), spec))
        .split(path.sep)
        .join('/');
      const targetTop = target.split('/')[0];
      if (top === 'protocol' && (targetTop === 'src' || targetTop === 'server')) {
        context.report({ node, message: `protocol/ is neutral: it imports nothing of ${targetTop}/` });
      } else if (top === 'server' && targetTop === 'src') {
        context.report({ node, message: 'server/ never imports the app; shared types go in protocol/' });
      } else if (top === 'src' && targetTop === 'server') {
        context.report({ node, message: 'the app never imports server/; shared types go in protocol/' });
      } else if ((top === 'src' || top === 'protocol') && TEST_FOLDERS.includes(targetTop)) {
        // test doubles live in tests/, out of the app's build and type check
        context.report({ node, message: `${top}/ never imports ${targetTop}/` });
      }
      if (fromFolder === null) return;
      const toFolder = srcFolder(target);
      if (toFolder === null || toFolder === fromFolder) return;
      const from = rank(fromFolder);
      const to = rank(toFolder);
      if (from === undefined) {
        context.report({ node, message: `src/${fromFolder} has no floor; add it to lint/floors.js and the README` });
      } else if (to === undefined) {
        context.report({ node, message: `src/${toFolder} has no floor; add it to lint/floors.js and the README` });
      } else if (to >= from) {
        context.report({
          node,
          message: `${describe(fromFolder)} may not import ${describe(toFolder)}: imports go only to lower-ranked folders`,
        });
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
      },
    };
  },
};

export default { rules: { floors } };
