// No import circle between files: a file that reaches itself again through the files it imports
// has no order in which its modules can load whole. The floors rule keeps folders apart; this one
// follows the files. Type-only imports, re-exports and import() count like any import. A path is
// followed as both builds resolve it: the default file and its `.web` sibling.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.jsx'];
const SUFFIXES = ['', '.web'];

/** @type {Map<string, { mtimeMs: number, imports: string[] }>} */
const cache = new Map();

const pick = (stem, extensions = EXTENSIONS) => extensions.map((e) => stem + e).find(isFile);

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The files a relative import names, as the native and the web build would pick them. */
function resolve(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  const ext = path.extname(base);
  if (EXTENSIONS.includes(ext)) {
    if (isFile(base)) return [base];
    // TypeScript lets "./x.js" name x.ts
    const hit = pick(base.slice(0, -ext.length), ['.ts', '.tsx']);
    return hit ? [hit] : [];
  }
  const found = SUFFIXES.map((suffix) => pick(base + suffix) ?? pick(path.join(base, 'index' + suffix)));
  return [...new Set(found.filter((f) => f !== undefined))];
}

/** The relative imports of a text, each with where it stands. */
function importsOf(text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles.filter((f) => f.fileName.startsWith('.'));
}

function edgesOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const known = cache.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known.imports;
  const imports = [...new Set(importsOf(fs.readFileSync(file, 'utf8')).flatMap((f) => resolve(file, f.fileName)))];
  cache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** A path of imports from `start` to `target`, or null; files in `seen` are known not to lead there. */
function pathBack(start, target, seen) {
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    if (file === target) return trail;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of edgesOf(file)) if (!seen.has(next)) stack.push([next, [...trail, next]]);
  }
  return null;
}

const show = (file) => path.relative(root, file).split(path.sep).join('/');

/** @type {import('eslint').Rule.RuleModule} */
const noImportCircle = {
  meta: {
    type: 'problem',
    docs: { description: 'no file reaches itself again through the files it imports' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    return {
      'Program:exit'() {
        const source = context.sourceCode;
        // files found not to lead back; a search that found the way may have left some half-searched
        let seen = new Set();
        const reported = new Set();
        for (const entry of importsOf(source.text)) {
          for (const target of resolve(file, entry.fileName)) {
            if (target === file || reported.has(target)) continue;
            const trail = pathBack(target, file, seen);
            if (!trail) continue;
            seen = new Set();
            reported.add(target);
            context.report({
              loc: {
                start: source.getLocFromIndex(entry.pos),
                end: source.getLocFromIndex(entry.end),
              },
              message: `import circle: ${[file, ...trail].map(show).join(' -> ')}`,
            });
          }
        }
      },
    };
  },
};

export default { rules: { 'no-import-circle': noImportCircle } };
