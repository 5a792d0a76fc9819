import path from 'node:path';

// The repository's root, found from this file so the server runs from any working folder.
export const ROOT = path.resolve(__dirname, '..', '..');
export const SERVER_DIR = path.join(ROOT, 'server');
export const DATA_DIR = path.join(SERVER_DIR, 'data');
export const DEFAULT_DB = path.join(DATA_DIR, 'catalogue.db');
export const DEFAULT_SEARCHES_DB = path.join(DATA_DIR, 'searches.db');
export const DEFAULT_PICS_DIR = path.join(DATA_DIR, 'pics');
export const DEFAULT_UPDATE_DIR = path.join(DATA_DIR, 'update');
export const MEDIA_DIR = path.join(SERVER_DIR, 'media');
export const WEB_DIR = path.join(ROOT, 'dist');
