import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { coverUrlOf } from '../../../components/video_Item';
import { AppColors } from '../../../controls/colors';
import { Icon } from '../../../controls/icon';
import { BrokenImage } from '../../../controls/img_state';
import {
  continueWatchingOf,
  playbackMemory,
  type PlaybackRecord,
  type ResumeTarget,
} from '../../../history/playback_memory';
import { firstScreen } from '../../../platform/first_screen';
import { image } from '../../../platform/image';
import { CommonUtils } from '../../../player/utils/common_utils';
import { openVideo, type VideoNavigation } from '../../../router/open_video';

const MOVIE_LAZY = require('../../../../assets/images/movie-lazy.gif') as number;

export const CONTINUE_TITLE = '继续观看';
export const REMOVE_LABEL = '从继续观看中移除';

/** "第N集" of the episode to resume. */
export function episodeLabel(target: ResumeTarget): string {
  return `第${target.episode + 1}集`;
}

/** What a screen reader says for a card. */
export function cardLabel(record: PlaybackRecord, target: ResumeTarget): string {
  return `${CONTINUE_TITLE} ${record.vodName} ${episodeLabel(target)} 进度 ${CommonUtils.secToTime(Math.floor(target.position))}`;
}

function Card({
  record,
  target,
  onOpen,
}: {
  record: PlaybackRecord;
  target: ResumeTarget;
  onOpen: () => void;
}) {
  const share = target.duration > 0 ? Math.min(target.position / target.duration, 1) : 0;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardLabel(record, target)}
        onPress={onOpen}
        // On a phone a long press takes it off the row.
        onLongPress={() => playbackMemory.forget(record.vodId)}
        style={({ pressed }) => pressed && styles.pressed}
        testID={`continue-${record.vodId}`}
      >
        <image.NetImage
          uri={coverUrlOf(record.vodPic || undefined)}
          placeholder={MOVIE_LAZY}
          fallback={<BrokenImage />}
          style={styles.poster}
        />
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
        </View>
        <Text numberOfLines={1} style={styles.name}>
          {record.vodName}
        </Text>
        <Text numberOfLines={1} style={styles.episode}>
          {episodeLabel(target)}
        </Text>
      </Pressable>
      {Platform.OS === 'web' ? (
        // A browser has no long press to speak of: a small button does it.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REMOVE_LABEL}
          onPress={() => playbackMemory.forget(record.vodId)}
          hitSlop={8}
          style={styles.remove}
          testID={`continue-remove-${record.vodId}`}
        >
          <Icon name="close" size={14} color={AppColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Whether the row has anything to show; it follows the memory. */
export function useHasContinueWatching(): boolean {
  useEffect(() => void playbackMemory.load(), []);
  const records = useSyncExternalStore(
    (listener) => playbackMemory.subscribe(listener),
    () => playbackMemory.list(),
  );
  return useMemo(() => continueWatchingOf(records, 1).length > 0, [records]);
}

/**
 * "继续观看": the videos of the playback memory that are not finished, newest first. It follows
 * the memory, so it changes when the viewer comes back from a player; absent when empty.
 */
export function ContinueWatchingRow() {
  const navigation = useNavigation() as unknown as VideoNavigation;
  useEffect(() => void playbackMemory.load(), []);
  const records = useSyncExternalStore(
    (listener) => playbackMemory.subscribe(listener),
    () => playbackMemory.list(),
  );
  const entries = useMemo(() => continueWatchingOf(records), [records]);
  const shown = entries.length > 0;
  // A first screen drawn by the server knows nothing of this row: with it the posters are
  // elsewhere, so the app's screen takes over at once (a tap must land where the eye sees).
  useEffect(() => {
    if (shown) firstScreen.handOver(false);
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={styles.section} testID="continue-watching">
      <View style={styles.titleRow}>
        <Icon name="history" size={20} color={AppColors.text} />
        <View style={styles.gap} />
        <Text role="heading" style={styles.title}>
          {CONTINUE_TITLE}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {entries.map(({ record, target }) => (
          <Card
            key={record.vodId}
            record={record}
            target={target}
            // The detail page finds where to go on in the memory itself.
            onOpen={() =>
              void openVideo(navigation, { videoId: record.vodId, playFocus: { row_id: 0, col_id: 0 } })
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

const CARD_WIDTH = 120;

const styles = StyleSheet.create({
  section: { backgroundColor: '#FAFAFA', paddingBottom: 6 },
  titleRow: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  gap: { width: 3 },
  title: { fontSize: 20, color: AppColors.text },
  row: { paddingHorizontal: 2 },
  card: { width: CARD_WIDTH, margin: 2 },
  pressed: { opacity: 0.7 },
  poster: { width: CARD_WIDTH, height: 160, borderRadius: 4, backgroundColor: AppColors.imageBox },
  bar: { height: 3, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: AppColors.blue },
  name: { marginTop: 4, textAlign: 'center', color: AppColors.text },
  episode: { textAlign: 'center', color: '#616161', fontSize: 12 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
