// The folders served as they are: pictures (and the sample's drawn posters), media, update files.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PosterBusy, type PosterPool } from './poster_pool';
import { matchesEtag, sendFrom } from './static_files';

const AN_HOUR = { cacheControl: 'public, max-age=3600' };

export interface StaticFolders {
  posters: PosterPool;
  picsDir: string;
  mediaDir: string;
  updateDir: string;
}

/** The path below a route's folder ("/media/*" and the like). */
export const wildcard = (request: FastifyRequest) => (request.params as { '*': string })['*'];

export function registerStaticRoutes(app: FastifyInstance, folders: StaticFolders): void {
  const { posters, picsDir, mediaDir, updateDir } = folders;

  // Generated posters for the sample catalogue; anything else comes from the pictures folder.
  app.get('/pics/*', async (request, reply) => {
    const rel = wildcard(request);
    const poster = /^poster\/(\d{1,9})\.png$/.exec(rel);
    if (poster) {
      let png: Buffer;
      try {
        png = await posters.get(Number(poster[1]));
      } catch (error) {
        if (!(error instanceof PosterBusy)) throw error;
        return reply
          .code(503)
          .header('Retry-After', '1')
          .type('text/plain; charset=utf-8')
          .send('Busy drawing posters, try again');
      }
      // Drawn from its number alone: the same number always gives the same picture.
      const etag = `"${createHash('sha1').update(png).digest('base64url').slice(0, 16)}"`;
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400').header('ETag', etag);
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.send(png);
    }
    return sendFrom(request, reply, picsDir, rel, AN_HOUR);
  });

  app.get('/media/*', async (request, reply) =>
    sendFrom(request, reply, mediaDir, wildcard(request), AN_HOUR),
  );
  app.get('/update/*', async (request, reply) => sendFrom(request, reply, updateDir, wildcard(request)));
}
