// The built web app: its files, and its page for every path that names no file, so a reload
// anywhere works; the home address's page with its first screen drawn in.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApiContext } from './api';
import { DRAWN_PAGE_CSP, WEB_APP_CSP } from './csp';
import { drawnPage } from './drawn_page';
import type { FaultSwitches } from './faults';
import { findFile, notFoundText, sendFile } from './static_files';
import { wildcard } from './static_routes';

const WEB_ENTRY = 'index.html';

export interface WebAppOptions {
  /** The built web app; null serves none. */
  webDir: string | null;
  faults: FaultSwitches;
  ctx: ApiContext;
  /** Draws the home tab's first screen into the page at "/". */
  firstScreen: boolean;
}

export interface WebApp {
  /** Turns the drawn first screen on or off for the pages served from now on. */
  setFirstScreen(on: boolean): void;
}

/** The icon font the app's build ships (its name carries a hash), relative to `webDir`. */
async function iconFontPath(webDir: string | null): Promise<string | undefined> {
  if (webDir === null) return undefined;
  try {
    const files = await fs.readdir(path.join(webDir, 'assets'), { recursive: true });
    const font = files.find((file) => /(^|\/)MaterialIcons\.[0-9a-f]+\.ttf$/.test(file));
    return font === undefined ? undefined : `assets/${font.split(path.sep).join('/')}`;
  } catch {
    return undefined;
  }
}

export function registerWebApp(app: FastifyInstance, options: WebAppOptions): WebApp {
  const { webDir, faults, ctx } = options;
  let drawFirstScreen = options.firstScreen;

  // What the app's page needs soon, announced with it so the browser starts at once: the icon
  // font of the drawn screen's tab bar, and a connection to the host of pictures stored as
  // "/..." paths. (Without a drawn screen the font would share the link with the app's first
  // script, which everything waits for; the app asks for it itself, well before its tab bar
  // draws. API answers are not preloaded: the app's requests carry headers of their own, so
  // the browser would not reuse a preload and the server would see every first request twice.)
  let fontPath: Promise<string | undefined> | undefined;
  const iconFont = () => {
    // Looked up again until the build has one.
    fontPath ??= iconFontPath(webDir).then((font) => {
      if (!font) fontPath = undefined;
      return font;
    });
    return fontPath;
  };
  const entryLinks = async (request: FastifyRequest, drawn: boolean) => {
    const font = drawn ? await iconFont() : undefined;
    const links = [font && `</${font}>; rel=preload; as=font; type="font/ttf"; crossorigin`];
    const origin = ctx.origin(request);
    if (origin) links.push(`<${new URL(origin).origin}>; rel=preconnect`);
    return links.filter(Boolean).join(', ');
  };

  const pageHeaders = async (request: FastifyRequest, reply: FastifyReply, csp: string, drawn = false) => {
    reply.header('Content-Security-Policy', csp);
    const links = await entryLinks(request, drawn);
    if (links) reply.header('Link', links);
  };

  const serveWeb = async (request: FastifyRequest, reply: FastifyReply, rel: string) => {
    if (webDir === null) return notFoundText(reply);
    const found = await findFile(webDir, rel === '' ? WEB_ENTRY : rel);
    if (found && rel === '' && drawFirstScreen) {
      const page = await drawnPage(request, { webDir, entry: WEB_ENTRY, faults, ctx, iconFont });
      if (page !== undefined) {
        await pageHeaders(request, reply, DRAWN_PAGE_CSP, true);
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
      }
    }
    if (found && path.basename(found.file) === WEB_ENTRY) await pageHeaders(request, reply, WEB_APP_CSP);
    if (found) {
      // Bundles, and assets whose names carry their content's hash, never change.
      const hashed =
        rel.startsWith('_expo/static/') ||
        (rel.startsWith('assets/') && /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(rel));
      return sendFile(request, reply, found, {
        cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    if (path.extname(rel) === '' && (request.headers.accept ?? '').includes('text/html')) {
      const entry = await findFile(webDir, WEB_ENTRY);
      if (entry) {
        await pageHeaders(request, reply, WEB_APP_CSP);
        return sendFile(request, reply, entry, { cacheControl: 'no-cache' });
      }
    }
    if (rel === '' || rel === WEB_ENTRY) {
      const exists = await fs.stat(webDir).then(
        () => true,
        () => false,
      );
      if (!exists) {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The web app is not built yet: run "npm start" to build it.\n');
      }
    }
    return notFoundText(reply);
  };
  app.get('/', (request, reply) => serveWeb(request, reply, ''));
  app.get('/*', (request, reply) => serveWeb(request, reply, wildcard(request)));

  return {
    setFirstScreen(on: boolean) {
      drawFirstScreen = on;
    },
  };
}
