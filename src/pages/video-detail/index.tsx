import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../router/route_names';
import { Placeholder } from '../placeholder';

type Props = NativeStackScreenProps<RootStackParamList, '/video_detaill'>;

export function VideoDetailPage(_props: Props) {
  return <Placeholder testID="VideoDetailPage" title="详情" />;
}
