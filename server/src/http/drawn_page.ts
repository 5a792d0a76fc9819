// The home address's page with its first screen drawn in, when the app asks this server for its
// catalogue and nothing is switched to break the answers that screen shows; otherwise (and on
// any trouble) none, and the plain page is served.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { categoryGroups, topCategories, type ApiContext } from './api';
import type { FaultSwitches } from './faults';
import { firstScreenMarkup, withFirstScreen, type WebSettings } from './first_screen';

/** The addresses the web app was built with (scripts/web_build.mjs writes it). */
const WEB_SETTINGS = 'web-settings.json';

export interface DrawnPageSource {
  webDir: string;
  /** The app's page in `webDir`. */
  entry: string;
  faults: FaultSwitches;
  ctx: ApiContext;
  /** The icon font's path in the build, when it has one. */
  iconFont(): Promise<string | undefined>;
}

export async function drawnPage(
  request: FastifyRequest,
  source: DrawnPageSource,
): Promise<string | undefined> {
  const { webDir, faults, ctx } = source;
  try {
    const built = JSON.parse(await fs.readFile(path.join(webDir, WEB_SETTINGS), 'utf8')) as WebSettings;
    const api = new URL(built.apiBaseUrl);
    if (api.host !== request.headers.host || api.pathname !== '/app/') return undefined;
    if (typeof built.pictureHost !== 'string') return undefined;
    if (faults.affects('/app/vod/cat', { pid: '0' })) return undefined;
    const origin = ctx.origin(request);
    const current = ctx.store(request);
    const categories = await topCategories(current, origin);
    const first = categories[0];
    if (first === undefined || faults.affects('/app/vod/cat-videos', { id: String(first.id) }))
      return undefined;
    const groups = await categoryGroups(current, first.id, origin);
    if (groups.length === 0) return undefined;
    const page = await fs.readFile(path.join(webDir, source.entry), 'utf8');
    const markup = firstScreenMarkup(
      { categories, groups },
      { pictureHost: built.pictureHost, iconFont: await source.iconFont() },
    );
    return withFirstScreen(page, markup);
  } catch {
    return undefined;
  }
}
