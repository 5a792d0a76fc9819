import type { ConnectionWatch } from './types';

// XMLHttpRequest (phones, browsers) shows no connect event and needs no transport of ours.
export const xhrWatch: ConnectionWatch = {
  hasConnectionSignal: false,
  createTransport: () => undefined,
};
