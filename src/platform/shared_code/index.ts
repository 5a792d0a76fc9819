import type { SharedCode } from './types';

// Phones run one bundle: nothing is split off.
export const sharedCode = { ready: () => Promise.resolve() } satisfies SharedCode;

export type { SharedCode };
