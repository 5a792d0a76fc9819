import { launcher } from '../launcher';
import { log } from '../log';
import { createUpdateComponent } from './component';
import type { UpdateComponent, UpdateDialogs } from './types';

// react-native-web's Alert does nothing, so the browser's own confirm dialog stands in.
const dialogs: UpdateDialogs = {
  ask: async ({ title, message }) => window.confirm([title, message].filter(Boolean).join('\n\n')),
};

export const updateComponent: UpdateComponent = createUpdateComponent({
  fetch: (input, init) => fetch(input, init),
  dialogs,
  openInBrowser: (url) => launcher.openInBrowser(url),
  log: log.debug,
});

export * from './types';
