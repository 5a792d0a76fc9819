import { isDetailLink } from '../../router/route_names';
import type { DetailEntityData } from '../../schema/detail_entity';
import { type Props, VideoDetailView } from './video_detail_view';
import { LinkedVideoDetail } from './linked_video_detail';

/**
 * The video's page: its player, the title of what plays, the tag line, one tab per line, the
 * line's episodes and related videos, all in one vertical list.
 */
export function VideoDetailPage({ route, navigation }: Props) {
  const given = route.params.detail;
  if (isDetailLink(given)) return <LinkedVideoDetail linkId={given.linkId} navigation={navigation} />;
  return (
    <VideoDetailView
      detail={given as DetailEntityData}
      playFocus={route.params.playFocus}
      navigation={navigation}
    />
  );
}
