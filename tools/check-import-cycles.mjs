// Fails when app files import each other in a circle, and prints each circle.
// Reads the static relative imports and re-exports of src/app/**/*.ts; specs and
// test beds (testing/ folders) are left out, and so are lazy `import()` calls,
// which load a module later and make no circle at start-up.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'src', 'app');

function isChecked(file) {
  return file.endsWith('.ts') && !file.endsWith('.spec.ts') && !file.split(/[\\/]/).includes('testing');
}

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : isChecked(path) ? [path] : [];
  });
}

// `import … from '…'`, `import '…'` and `export … from '…'`, over several lines.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?:[^'";]*?\s+from\s+)?['"](\.[^'"]*)['"]/gm;

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  return [base + '.ts', join(base, 'index.ts'), base].find((path) => existsSync(path) && statSync(path).isFile());
}

function importsOf(file, known) {
  const text = readFileSync(file, 'utf8');
  const found = new Set();
  for (const match of text.matchAll(STATIC_IMPORT)) {
    const target = resolveImport(file, match[1]);
    if (target && known.has(target)) found.add(target);
  }
  return [...found];
}

const files = listFiles(appDir);
const known = new Set(files);
const graph = new Map(files.map((file) => [file, importsOf(file, known)]));

// Tarjan's strongly connected components: each component of more than one file is a circle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];

function visit(file) {
  index.set(file, counter);
  low.set(file, counter);
  counter++;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), index.get(next)));
    }
  }
  if (low.get(file) === index.get(file)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    const selfImport = component.length === 1 && graph.get(file).includes(file);
    if (component.length > 1 || selfImport) components.push(component);
  }
}

for (const file of files) {
  if (!index.has(file)) visit(file);
}

/** One circle through the component, from its first file back to it. */
function circleIn(component) {
  const members = new Set(component);
  const start = component.slice().sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file)) {
      if (next === start) {
        const path = [start];
        for (let at = file; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (members.has(next) && !previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

if (components.length > 0) {
  console.error(`Import circles among the app's files (${components.length}):`);
  for (const component of components) {
    const circle = circleIn(component).map((file) => relative(root, file));
    const more = component.length > circle.length - 1 ? ` (${component.length} files in all)` : '';
    console.error(`  ${circle.join('\n    -> ')}${more}`);
  }
  process.exit(1);
}
console.log(`No import circles among ${files.length} app files.`);
