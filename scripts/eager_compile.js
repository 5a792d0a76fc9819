// The first script of the web page is marked for eager compilation (V8's
// `//# allFunctionsCalledOnLoad`): the browser then compiles its functions on a background
// thread while the script downloads, instead of one by one on the main thread as start-up
// first calls them (most of the first script runs before the first screen).
const { existsSync, readFileSync, writeFileSync } = require('fs');
const path = require('path');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's own entry script: the last `index-<hash>.js` that index.html loads. */
function entryScript(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const found = [...html.matchAll(/<script src="\/([^"]*\/index-[0-9a-f]+\.js)"/g)].map((m) => m[1]);
  return found.length > 0 ? path.join(outDir, found[found.length - 1]) : undefined;
}

/** Puts the hint at the top of the entry script (once), its source map moved down a line. */
function markEagerCompile(outDir) {
  const file = entryScript(outDir);
  if (file === undefined) return undefined;
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return file;
  writeFileSync(file, HINT + code);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return file;
}

module.exports = { HINT, markEagerCompile };
