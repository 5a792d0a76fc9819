import type { AppLinks } from './types';

export const links = {
  prefixes() {
    // The browser's address bar is the link: the navigator reads the location itself.
    return [window.location.origin];
  },
  setDocumentLanguage(lang: string) {
    document.documentElement.lang = lang;
  },
  startPath() {
    return `${window.location.pathname}${window.location.search}`;
  },
} satisfies AppLinks;

export type { AppLinks };
