// The script of the modules the split-off pages share (`__common-<hash>.js`) is taken off the
// page's start: the first screen runs none of them. The page names it in a meta element
// instead; the app fetches and runs it once the first screen is up, or sooner when a split-off
// page is asked for, before that page's code.
const { readFileSync, writeFileSync } = require('fs');
const path = require('path');

const SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites index.html (once); the shared script's address, or undefined when it has none. */
function deferSharedCode(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = SCRIPT.exec(html);
  if (!found) return undefined;
  const meta = `<meta name="vod-shared-code" content="${found[1]}" />`;
  writeFileSync(file, html.replace(SCRIPT, '').replace('</head>', `${meta}</head>`));
  return found[1];
}

module.exports = { deferSharedCode };
