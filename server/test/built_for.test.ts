/*
 * Checks `builtForAnotherServer`, which compares the `apiBaseUrl` in a web build's settings with
 * the running server's port or public URL and returns the foreign address, or undefined when there
 * is nothing to warn about. Each test gets a fresh temporary folder in `web`, made before it and
 * deleted after it. `built` writes the settings into that folder, so it has to run before the
 * function is called.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { builtForAnotherServer } from '../src/http/built_for';

// `npm run server` warns when the web app it serves would ask another server for its catalogue.

let web: string;
beforeEach(() => {
  web = mkdtempSync(path.join(tmpdir(), 'vod-built-for-'));
});
afterEach(() => rmSync(web, { recursive: true, force: true }));

const built = (settings: unknown) =>
  writeFileSync(path.join(web, 'web-settings.json'), JSON.stringify(settings));

test.each([
  ['the same port on localhost', 'http://localhost:8080/app/', { port: 8080 }, undefined],
  ['the same port on a LAN address', 'http://192.168.1.20:8080/app/', { port: 8080 }, undefined],
  ['another port', 'http://localhost:9000/app/', { port: 8080 }, 'http://localhost:9000/app/'],
  ['the default port of https', 'https://vod.example.com/app/', { port: 443 }, undefined],
  [
    'the public address',
    'https://vod.example.com/app/',
    { port: 8080, publicUrl: 'https://vod.example.com' },
    undefined,
  ],
  [
    'another host than the public address',
    'http://localhost:8080/app/',
    { port: 8080, publicUrl: 'https://vod.example.com' },
    'http://localhost:8080/app/',
  ],
  ['an address that does not parse', 'not a url', { port: 8080 }, 'not a url'],
])('a build for %s', (_name, apiBaseUrl, server, warning) => {
  built({ apiBaseUrl, pictureHost: 'http://localhost:8080/pics/' });
  expect(builtForAnotherServer(web, server)).toBe(warning);
});

test('no build, or one without its settings, gives no warning', () => {
  expect(builtForAnotherServer(path.join(web, 'missing'), { port: 8080 })).toBeUndefined();
  // A lone brace makes the settings file exist but fail to parse; that must end in undefined like
  // the absent folder above, not in an exception.
  writeFileSync(path.join(web, 'web-settings.json'), '{');
  expect(builtForAnotherServer(web, { port: 8080 })).toBeUndefined();
});
