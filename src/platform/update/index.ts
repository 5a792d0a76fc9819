/*
 * Builds the native update component from the global fetch, the launcher's browser call and a
 * two-button alert whose answer is handed back as a promise.
 */
import { Alert } from 'react-native';

import { launcher } from '../launcher';
import { log } from '../log';
import { createUpdateComponent } from './component';
import type { UpdateComponent, UpdateDialogs } from './types';

// The platform's own alert: it needs nothing mounted and opens over whatever screen is shown.
const dialogs: UpdateDialogs = {
  ask: ({ title, message, confirm, cancel }) =>
    new Promise((resolve) => {
      // Dismissing the alert without a button counts as cancelling; without onDismiss the promise
      // would stay pending and so would the caller.
      Alert.alert(
        title,
        message,
        [
          { text: cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: confirm, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
};

export const updateComponent: UpdateComponent = createUpdateComponent({
  fetch: (input, init) => fetch(input, init),
  dialogs,
  openInBrowser: (url) => launcher.openInBrowser(url),
  log: log.debug,
});

export * from './types';
