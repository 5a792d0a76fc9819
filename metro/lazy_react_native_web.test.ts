import { readFileSync } from 'fs';
import { join } from 'path';

// The lazy index must offer what react-native-web's own index offers, each from the same file,
// and run none of them until read.
const ROOT = join(__dirname, '..');

function exportsOf(source: string, pattern: RegExp): [string, string][] {
  return [...source.matchAll(pattern)].map((m) => [m[1], m[2]]);
}

test("lists react-native-web's exports, each from its own file, run only when read", () => {
  const library = readFileSync(join(ROOT, 'node_modules/react-native-web/dist/index.js'), 'utf8');
  const lazy = readFileSync(join(__dirname, 'lazy_react_native_web.js'), 'utf8');
  const wanted = exportsOf(library, /export \{ default as (\w+) \} from '\.\/exports\/(\w+)';/g);
  const given = exportsOf(
    lazy,
    /lazy\('(\w+)', \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)\);/g,
  );
  expect(wanted.length).toBeGreaterThan(50);
  // Every export line of the library's index is of the one form read above.
  expect(library.match(/^export /gm)).toHaveLength(wanted.length);
  expect(given).toEqual(wanted);

  const loaded: string[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const fakeRequire = (name: string) => {
    loaded.push(name);
    return { default: `the ${name}` };
  };
  new Function('exports', 'require', 'module', lazy)(module.exports, fakeRequire, module);
  expect(Object.keys(module.exports)).toEqual(wanted.map(([name]) => name));
  expect(loaded).toEqual([]);
  expect(module.exports.View).toBe('the react-native-web/dist/exports/View');
  expect(loaded).toEqual(['react-native-web/dist/exports/View']);
});
