/*
 * Turns the params a navigation handed over into text nodes under fixed test IDs, so a test can
 * read them back from the rendered tree.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { MyIconButton } from '../../src/controls/my_button';
import type { RootStackParamList } from '../../src/router/route_names';

type Props = NativeStackScreenProps<RootStackParamList, '/video_detaill'>;

/** Stands in for the detail page in screen tests: shows exactly what the route was given. */
export function DetailRouteProbe({ route, navigation }: Props) {
  const { detail, playFocus } = route.params;
  // A missing detail or vodName takes the fallback instead of throwing, so the other fields still
  // render.
  const name = (detail as { vodName?: string } | undefined)?.vodName ?? '';
  // Keys print in insertion order: `{ detail, playFocus }` reads "detail,playFocus", so swapping
  // them at the caller changes the text.
  return (
    <View testID="VideoDetailPage">
      <MyIconButton icon="arrow-back" accessibilityLabel="返回" callback={() => navigation.goBack()} />
      <Text testID="detail-arguments">{Object.keys(route.params).join(',')}</Text>
      <Text testID="detail-name">{name}</Text>
      <Text testID="detail-play-focus">{JSON.stringify(playFocus)}</Text>
    </View>
  );
}
