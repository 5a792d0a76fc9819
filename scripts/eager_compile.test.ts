/*
 * Builds a miniature web export in a temporary folder, runs markEagerCompile on it and compares
 * the files on disk. The checks share that folder and depend on their order: first a page with an
 * entry script, marked twice, then the same page rewritten without scripts.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const { HINT, markEagerCompile } = require('./eager_compile') as {
  HINT: string;
  markEagerCompile(outDir: string): string | undefined;
};

// Only the page's entry script gets the hint, at its very top and once; its source map still
// points each line at its source.
test('marks the entry script once, its source map a line lower; the other scripts as they were', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'vod-eager-'));
  try {
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    // The chunk also has an index-<hash>.js name, but the page below never loads it, so the entry
    // must be picked from index.html and not from the folder.
    const files = {
      runtime: path.join(js, '__expo-metro-runtime-1a.js'),
      common: path.join(js, '__common-2b.js'),
      entry: path.join(js, 'index-3c.js'),
      chunk: path.join(js, 'index-4d.js'),
    };
    for (const [name, file] of Object.entries(files)) writeFileSync(file, `var ${name};\n`);
    writeFileSync(`${files.entry}.map`, JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    const scripts = [files.runtime, files.common, files.entry]
      .map((file) => `<script src="/${path.relative(out, file)}" defer></script>`)
      .join('');
    writeFileSync(path.join(out, 'index.html'), `<html><body><div id="root"></div>${scripts}</body></html>`);

    expect(markEagerCompile(out)).toBe(files.entry);
    // The second call finds the hint already there and returns the same path before writing
    // anything.
    expect(markEagerCompile(out)).toBe(files.entry);
    expect(readFileSync(files.entry, 'utf8')).toBe(`${HINT}var entry;\n`);
    // Each semicolon in the mappings ends one generated line, so a leading one stands for the
    // hint's line.
    expect(JSON.parse(readFileSync(`${files.entry}.map`, 'utf8')).mappings).toBe(';AAAA;AACA');
    for (const name of ['runtime', 'common', 'chunk'] as const)
      expect(readFileSync(files[name], 'utf8')).toBe(`var ${name};\n`);

    writeFileSync(path.join(out, 'index.html'), '<html><body></body></html>');
    expect(markEagerCompile(out)).toBeUndefined();
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
