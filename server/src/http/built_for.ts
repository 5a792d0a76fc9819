// The web app in the served folder was built with the addresses it asks (scripts/web_build.mjs
// writes them beside it). Built for another port or host, it would ask another server for its
// catalogue: the page loads and every list fails. The server says so when it starts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const WEB_SETTINGS = 'web-settings.json';

function portOf(url: URL): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/**
 * The catalogue address the build in `webDir` asks when that is not this server, else
 * undefined (also when the folder holds no build). With a public address, the build must ask
 * that origin; without one, any host name will do on this server's port (a phone's build
 * names the computer's LAN address).
 */
export function builtForAnotherServer(
  webDir: string,
  server: { port: number; publicUrl?: string },
): string | undefined {
  let apiBaseUrl: unknown;
  try {
    apiBaseUrl = (
      JSON.parse(readFileSync(path.join(webDir, WEB_SETTINGS), 'utf8')) as { apiBaseUrl?: unknown }
    ).apiBaseUrl;
  } catch {
    return undefined;
  }
  if (typeof apiBaseUrl !== 'string') return undefined;
  let api: URL;
  try {
    api = new URL(apiBaseUrl);
  } catch {
    return apiBaseUrl;
  }
  if (server.publicUrl !== undefined) {
    return api.origin === new URL(server.publicUrl).origin ? undefined : apiBaseUrl;
  }
  return portOf(api) === server.port ? undefined : apiBaseUrl;
}
