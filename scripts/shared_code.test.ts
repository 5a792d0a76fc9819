import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const { deferSharedCode } = require('./shared_code') as {
  deferSharedCode(outDir: string): string | undefined;
};

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer></script>';
const common = '<script src="/_expo/static/js/web/__common-2b.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-3c.js" defer></script>';

// The page starts without the shared script, which it only names in its head; the other
// scripts keep their place and order.
test.each([
  ['a page with the shared script', runtime + common + entry, '/_expo/static/js/web/__common-2b.js'],
  ['a page without one', runtime + entry, undefined],
])('%s', (_, scripts, shared) => {
  const out = mkdtempSync(path.join(tmpdir(), 'vod-shared-'));
  try {
    const page = path.join(out, 'index.html');
    writeFileSync(page, `<html><head></head><body><div id="root"></div>${scripts}</body></html>`);
    expect(deferSharedCode(out)).toBe(shared);
    const html = readFileSync(page, 'utf8');
    expect(html).not.toContain(common);
    expect(html.indexOf(runtime)).toBeLessThan(html.indexOf(entry));
    if (shared) {
      expect(html).toContain(`<meta name="vod-shared-code" content="${shared}" /></head>`);
      // Done once: a second pass finds nothing left to move.
      expect(deferSharedCode(out)).toBeUndefined();
    } else {
      expect(html).not.toContain('vod-shared-code');
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
