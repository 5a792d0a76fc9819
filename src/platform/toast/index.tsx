import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastFacility } from './types';

const SHORT_MS = 2000;

const config: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

function Host() {
  return <Toast config={config} position="bottom" />;
}

export const toast = {
  showShort(message: string) {
    Toast.show({ type: 'plain', text1: message, position: 'bottom', visibilityTime: SHORT_MS });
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
