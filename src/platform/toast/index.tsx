import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastFacility } from './types';

const SHORT_MS = 2000;

// Every type is the plain one: the library's own types are touchable, and the host shows one
// of them before any toast, off screen, where it would be a nameless stop in the Tab order.
// Read out when it shows; nothing is there to read while it is away.
const plain: ToastConfig[string] = ({ text1, isVisible }) => (
  <View style={styles.toast} testID="toast" role="status" aria-live="polite" aria-hidden={!isVisible}>
    <Text style={styles.text}>{text1}</Text>
  </View>
);

const config: ToastConfig = { plain, success: plain, error: plain, info: plain };

// The host mounts after the first screen; a message asked for before that waits for it.
let hosts = 0;
let waiting: string | undefined;

function show(message: string) {
  Toast.show({ type: 'plain', text1: message, position: 'bottom', visibilityTime: SHORT_MS });
}

function Host() {
  useEffect(() => {
    hosts += 1;
    if (waiting !== undefined) {
      const message = waiting;
      waiting = undefined;
      show(message);
    }
    return () => {
      hosts -= 1;
    };
  }, []);
  return <Toast config={config} position="bottom" />;
}

export const toast = {
  showShort(message: string) {
    if (hosts === 0) waiting = message;
    else show(message);
  },
  Host,
} satisfies ToastFacility;

const styles = StyleSheet.create({
  toast: {
    backgroundColor: '#000',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  text: { color: '#fff', fontSize: 16 },
});
