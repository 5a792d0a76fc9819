/*
 * Lists remembered videos with their progress and lets the user open one, remove one or clear them
 * all. useRecords() ties the page to playbackMemory, and removing or clearing writes straight to
 * that memory; the changed list comes back through the subscription and updates the rows, the
 * clear button and the empty view together. The page itself holds just one piece of state, whether
 * the clear question is open.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SavedVideoRow, SavedVideosPage } from '../../components/saved_videos';
import { AppColors } from '../../controls/colors';
import { ConfirmDialog } from '../../controls/confirm_dialog';
import { Icon } from '../../controls/icon';
import { MyIconButton } from '../../controls/my_button';
import { playbackMemory, type PlaybackRecord } from '../../history/playback_memory';
import { CommonUtils } from '../../player/utils/common_utils';
import { openVideo, type VideoNavigation } from '../../router/open_video';

/**
 * These texts are exported so that a test can look for the same string the page shows.
 */
export const HISTORY_TITLE = '观看历史';
export const HISTORY_EMPTY_TEXT = '暂无观看记录';
export const CLEAR_QUESTION = '确定清空全部观看历史吗？';

/**
 * Subscribes the calling component to the memory and returns its current list.
 * useSyncExternalStore compares snapshots by identity, so list() has to return the same array
 * until something changes; a fresh array on each call would make React render again and again.
 */
function useRecords(): readonly PlaybackRecord[] {
  // Asks for the stored records once after mounting. void drops the promise, because an effect may
  // return nothing but a cleanup function.
  useEffect(() => void playbackMemory.load(), []);
  return useSyncExternalStore(
    (listener) => playbackMemory.subscribe(listener),
    () => playbackMemory.list(),
  );
}

/** "看到 12:34 / 45:00", or only the position while the length is unknown. */
export function progressText(record: Pick<PlaybackRecord, 'position' | 'duration'>): string {
  // Floored so that a second counts only when it has fully passed: 61.8 reads 01:01.
  const at = CommonUtils.secToTime(Math.floor(record.position));
  return record.duration > 0
    ? `看到 ${at} / ${CommonUtils.secToTime(Math.floor(record.duration))}`
    : `看到 ${at}`;
}

/**
 * Draws one record. Its vodId goes into the test ids of the row, the opening area and the remove
 * button, which keeps them distinct in the list. progressText() supplies both the accessibility
 * label and the visible line, so the two agree.
 */
function HistoryRow({
  record,
  onOpen,
  onRemove,
}: {
  record: PlaybackRecord;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // Played share from 0 to 1 for the bar. An unknown length gives 0 instead of a division by zero,
  // and a position beyond the length is capped so the fill cannot outgrow its track. For 754 of
  // 2700 the share is about 0.279, drawn as 28%.
  const share = record.duration > 0 ? Math.min(record.position / record.duration, 1) : 0;
  return (
    <SavedVideoRow
      testID={`history-row-${record.vodId}`}
      openTestID={`history-item-${record.vodId}`}
      posterTestID="history-poster"
      accessibilityLabel={`${record.vodName} ${record.episodeName} ${progressText(record)}`}
      name={record.vodName}
      pic={record.vodPic}
      onOpen={onOpen}
      trailing={
        // One entry goes, the video does not open.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`删除 ${record.vodName}`}
          onPress={onRemove}
          hitSlop={6}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          testID={`history-remove-${record.vodId}`}
        >
          <Icon name="close" size={22} color={AppColors.muted} />
        </Pressable>
      }
    >
      <Text numberOfLines={1} style={styles.episode}>
        {record.episodeName}
      </Text>
      <Text style={styles.progress}>{progressText(record)}</Text>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </SavedVideoRow>
  );
}

/** The videos watched lately, newest first; a tap opens one where it was left. */
export function WatchHistoryPage() {
  // The hook's default type does not fit what openVideo() takes, so the cast names the part used
  // here. It is unchecked: a change to VideoNavigation will not be caught against the real
  // navigator on this line.
  const navigation = useNavigation() as unknown as VideoNavigation & { canGoBack(): boolean };
  const records = useRecords();
  // Set by the clear button and reset by either answer. Nothing is deleted while the question is
  // open.
  const [confirming, setConfirming] = useState(false);
  return (
    <SavedVideosPage
      testID="WatchHistoryPage"
      title={HISTORY_TITLE}
      back={
        navigation.canGoBack() ? { onPress: () => navigation.goBack(), testID: 'history-back' } : undefined
      }
      actions={
        records.length > 0 ? (
          <MyIconButton
            icon="delete-outline"
            accessibilityLabel="清空观看历史"
            testID="history-clear"
            callback={() => setConfirming(true)}
          />
        ) : null
      }
      empty={{ icon: 'history', text: HISTORY_EMPTY_TEXT, testID: 'history-empty' }}
      items={records}
      keyOf={(record) => String(record.vodId)}
      renderRow={(item) => (
        <HistoryRow
          record={item}
          // The detail page finds the line, episode and position in the memory itself.
          onOpen={() =>
            void openVideo(navigation, { videoId: item.vodId, playFocus: { row_id: 0, col_id: 0 } })
          }
          onRemove={() => playbackMemory.forget(item.vodId)}
        />
      )}
      listTestID="history-list"
    >
      {confirming ? (
        <ConfirmDialog
          question={CLEAR_QUESTION}
          confirmText="清空"
          testID="history-confirm"
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            // The dialog depends on this flag and not on the records, so clearing alone would
            // leave the question standing over the empty view.
            setConfirming(false);
            playbackMemory.clear();
          }}
        />
      ) : null}
    </SavedVideosPage>
  );
}

/**
 * The remove button's radius is half its 44-point side, which makes the pressed background a
 * circle. overflow on the bar clips the square-ended fill to the track's rounded corners.
 */
const styles = StyleSheet.create({
  remove: {
    width: 44,
    height: 44,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { backgroundColor: AppColors.imageBox },
  episode: { marginTop: 6, color: AppColors.text },
  progress: { marginTop: 6, color: AppColors.muted, fontSize: 13 },
  bar: { marginTop: 8, height: 3, backgroundColor: '#E0E0E0', borderRadius: 2, overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: AppColors.blue },
});
