import type { AppLog } from './types';

// Debug lines go to the console only; nothing is written to files.
export const log = {
  debug(message: string): void {
    console.debug(message);
  },
  error(message: string): void {
    console.error(message);
  },
} satisfies AppLog;

export type { AppLog };
