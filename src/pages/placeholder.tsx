import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is still being built. */
export function Placeholder({ testID, title }: { testID: string; title: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, color: '#333' },
});
