import { LOADER_HASH } from './first_screen';

// The web app's page may load scripts, styles and fonts from this server only; pictures, media,
// the API and the web tabs' pages may live on any host the app's settings name.
export const WEB_APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  'img-src * data: blob:',
  'media-src * data: blob:',
  'connect-src *',
  "worker-src 'self' blob:",
  'frame-src *',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

// The web tabs' pages: no scripts at all; they are shown in the app's frames, from any origin.
export const PAGES_CSP = [
  "default-src 'none'",
  'img-src * data:',
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  'frame-ancestors *',
].join('; ');

// The page with a drawn first screen also runs its one inline loader, named by its hash.
export const DRAWN_PAGE_CSP = WEB_APP_CSP.replace("script-src 'self'", `script-src 'self' ${LOADER_HASH}`);
