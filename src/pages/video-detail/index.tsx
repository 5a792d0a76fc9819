import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { MyIconButton } from '../../controls/my_button';
import { AppBar } from '../../controls/app_bar';
import type { RootStackParamList } from '../../router/route_names';

type Props = NativeStackScreenProps<RootStackParamList, '/video_detaill'>;

/** Stands in for the detail page: shows the two arguments it was opened with. */
export function VideoDetailPage({ route, navigation }: Props) {
  const { detail, playFocus } = route.params;
  const name = (detail as { vodName?: string } | undefined)?.vodName ?? '';
  return (
    <View style={styles.page} testID="VideoDetailPage">
      <AppBar
        leading={
          <MyIconButton icon="arrow-back" accessibilityLabel="返回" callback={() => navigation.goBack()} />
        }
        title={<Text style={styles.title}>{name}</Text>}
      />
      <View style={styles.body}>
        <Text testID="detail-arguments">{Object.keys(route.params).join(',')}</Text>
        <Text testID="detail-name">{name}</Text>
        <Text testID="detail-play-focus">{JSON.stringify(playFocus)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  title: { color: '#fff', fontSize: 20 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
