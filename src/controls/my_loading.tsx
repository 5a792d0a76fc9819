import { StyleSheet, Text, View } from 'react-native';

import { CircularProgress } from './circular_progress';

export interface MyLoadingProps {
  message: string;
}

/** A spinner and a line of text, centred in the space it is given. */
export function MyLoading({ message }: MyLoadingProps) {
  return (
    <View style={styles.fill} testID="my-loading">
      <CircularProgress strokeWidth={4} />
      <View style={styles.gap} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  text: { fontSize: 18 },
});
