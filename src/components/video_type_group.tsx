import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../controls/colors';
import { Icon } from '../controls/icon';
import type { PlayFocus } from '../router/route_names';
import type { CatVideosEntityData } from '../schema/cat_videos_entity';
import { coverUrlOf, PublicVideoCover, VideoItem } from './video_Item';

/** Every card opens its video at the first episode of the first line. */
export const FIRST_EPISODE: Readonly<PlayFocus> = Object.freeze({ row_id: 0, col_id: 0 });

/** The list cut into rows of `size`; the last row may be shorter. */
export function rowsOf<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

/**
 * One row of `columnCount` equal cells; cells past the row's items hold a 1-high filler, so a
 * short last row keeps its cards as wide as in full rows.
 */
export function GridRow<T>({
  items,
  columnCount,
  renderCell,
}: {
  items: readonly T[];
  columnCount: number;
  renderCell: (item: T) => ReactNode;
}) {
  const cells: ReactNode[] = [];
  for (let j = 0; j < columnCount; j++) {
    cells.push(
      <View key={j} style={styles.cell}>
        {j < items.length ? renderCell(items[j]) : <View style={styles.filler} testID="grid-filler" />}
      </View>,
    );
  }
  return (
    <View style={styles.row} testID="grid-row">
      {cells}
    </View>
  );
}

/** The grid card for a video record with the fields every list shares. */
export function PublicVideoCard({
  video,
  replaceCurrent = false,
}: {
  video: { vodId?: number; vodName?: string; vodPic?: string };
  replaceCurrent?: boolean;
}) {
  return (
    <VideoItem
      videoId={video.vodId}
      videoName={video.vodName}
      coverView={<PublicVideoCover videoName={video.vodName ?? ''} coverUrl={coverUrlOf(video.vodPic)} />}
      playFocus={FIRST_EPISODE}
      replaceCurrent={replaceCurrent}
    />
  );
}

/**
 * A row of grid cards. Memoised: a list moves its cells (and renders them again) on every
 * fast scroll, and only a cell given other videos needs its cards built anew.
 */
export const VideoCardRow = memo(function VideoCardRow({
  items,
  columnCount,
  replaceCurrent = false,
}: {
  items: readonly { vodId?: number; vodName?: string; vodPic?: string }[];
  columnCount: number;
  replaceCurrent?: boolean;
}) {
  return (
    <GridRow
      items={items}
      columnCount={columnCount}
      renderCell={(video) => <PublicVideoCard video={video} replaceCurrent={replaceCurrent} />}
    />
  );
});

export interface VideoTypeGroupProps {
  group: CatVideosEntityData;
  columnCount?: number;
  isShowTitle?: boolean;
  bgColor?: string;
  replaceCurrent?: boolean;
}

/** One named group of a category: a title row, then its videos in rows of cards. */
export const VideoTypeGroup = memo(function VideoTypeGroup({
  group,
  columnCount = 3,
  isShowTitle = true,
  bgColor = AppColors.groupBackground,
  replaceCurrent = false,
}: VideoTypeGroupProps) {
  return _buildGroupChild({ group, columnCount, isShowTitle, bgColor, replaceCurrent });
});

/** A group's title row: its icon and name, 40 high. */
export function GroupTitle({ name }: { name: string | undefined }) {
  return (
    <View style={styles.title}>
      <Icon name="videocam" />
      <View style={styles.titleGap} />
      <Text numberOfLines={1} style={styles.titleText}>
        {name ?? ''}
      </Text>
    </View>
  );
}

/** How high a group's title row is. */
export const GROUP_TITLE_HEIGHT = 40;
/** About how high a row of grid cards is (picture, name line, margins), before one is drawn. */
export const CARD_ROW_GUESS = 212;

function _buildGroupChild({
  group,
  columnCount,
  isShowTitle,
  bgColor,
  replaceCurrent,
}: Required<VideoTypeGroupProps>) {
  const videos = group.videos ?? [];
  return (
    <View style={{ backgroundColor: bgColor }} testID="video-type-group">
      {isShowTitle ? <GroupTitle name={group.name} /> : null}
      {rowsOf(videos, columnCount).map((row, index) => (
        <GridRow
          key={index}
          items={row}
          columnCount={columnCount}
          renderCell={(video) => <PublicVideoCard video={video} replaceCurrent={replaceCurrent} />}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { height: GROUP_TITLE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleGap: { width: 3 },
  titleText: { fontSize: 20, flexShrink: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 2 },
  cell: { flex: 1 },
  filler: { height: 1 },
});
