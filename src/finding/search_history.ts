import { KeptList, type KeptListFormat } from './kept_list';

/** Keywords remembered. */
export const HISTORY_LIMIT = 20;

export const searchHistoryFormat: KeptListFormat<string> = {
  key: 'search_history',
  version: 1,
  limit: HISTORY_LIMIT,
  read: (raw) => (typeof raw === 'string' && raw.trim() !== '' ? raw : undefined),
  identity: (keyword) => keyword,
};

/** The keywords searched, newest first, each once. */
export class SearchHistory extends KeptList<string> {
  /** Puts the keyword first (trimmed); an earlier search of it moves up. */
  add(keyword: string): void {
    const text = keyword.trim();
    if (text === '') return;
    this.update((list) => [text, ...list.filter((k) => k !== text)]);
  }

  clear(): void {
    this.update(() => []);
  }
}

/** The app's one search history, over the store start-up opened. */
export const searchHistory = new SearchHistory(searchHistoryFormat);
