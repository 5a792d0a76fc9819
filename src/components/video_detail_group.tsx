/*
 * Shows a list of related videos as a grid of tappable cards, with an optional title row above.
 * The list is cut into rows, each row is padded to the full column count, and each cell becomes a
 * card that opens its video at the first episode. The replace options are passed unchanged to
 * every card and take effect only when one is tapped.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../controls/icon';
import type { DetailEntityData, DetailEntityDataVideos } from '../schema/detail_entity';
import { coverUrlOf, PublicVideoCover, VideoItem } from './video_Item';
import { FIRST_EPISODE, GridRow, rowsOf } from './video_type_group';

/** The light grey behind the related videos. */
export const DETAIL_GROUP_BACKGROUND = '#EEEEEE';

export interface VideoDetailGroupProps {
  /**
   * An empty list gives no rows, which leaves just the title if it is shown.
   */
  videos: readonly DetailEntityDataVideos[];
  title: string;
  /**
   * Must be at least 1, because rowsOf advances by this number and would never finish a filled
   * list with 0.
   */
  columnCount?: number;
  isShowTitle?: boolean;
  bgColor?: string;
  /** The cards sit on a detail page, which opening one of them replaces. */
  replaceCurrent?: boolean;
  /**
   * Called with the newly fetched record, and awaited before the current page is left; without
   * replaceCurrent it is not called.
   */
  onReplace?: (data: DetailEntityData) => Promise<void>;
}

/** A titled grid of video cards, as the detail page shows its related videos. */
export function VideoDetailGroup({
  videos,
  title,
  columnCount = 3,
  isShowTitle = true,
  bgColor = DETAIL_GROUP_BACKGROUND,
  replaceCurrent = false,
  onReplace,
}: VideoDetailGroupProps) {
  return (
    <View style={{ backgroundColor: bgColor }} testID="video-detail-group">
      {isShowTitle ? (
        <View style={styles.title}>
          <Icon name="videocam" />
          <View style={styles.titleGap} />
          <Text numberOfLines={1} style={styles.titleText}>
            {title}
          </Text>
        </View>
      ) : null}
      {rowsOf(videos, columnCount).map((row, index) => (
        <GridRow
          key={index}
          items={row}
          columnCount={columnCount}
          renderCell={(video) => (
            <VideoItem
              videoId={video.vodId}
              videoName={video.vodName}
              coverView={
                <PublicVideoCover videoName={video.vodName ?? ''} coverUrl={coverUrlOf(video.vodPic)} />
              }
              playFocus={FIRST_EPISODE}
              replaceCurrent={replaceCurrent}
              onReplace={onReplace}
            />
          )}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { height: 40, flexDirection: 'row', alignItems: 'center' },
  titleGap: { width: 3 },
  titleText: { fontSize: 20, flexShrink: 1 },
});
