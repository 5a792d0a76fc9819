import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { coverUrlOf } from '../../components/video_Item';
import { AppBar } from '../../controls/app_bar';
import { AppColors } from '../../controls/colors';
import { CONTENT_MAX_WIDTH, useScreenLayout } from '../../controls/responsive';
import { Icon } from '../../controls/icon';
import { BrokenImage } from '../../controls/img_state';
import { MyIconButton } from '../../controls/my_button';
import { playbackMemory, type PlaybackRecord } from '../../history/playback_memory';
import { image } from '../../platform/image';
import { CommonUtils } from '../../player/utils/common_utils';
import { openVideo, type VideoNavigation } from '../../router/open_video';

const MOVIE_LAZY = require('../../../assets/images/movie-lazy.gif') as number;

export const HISTORY_TITLE = '观看历史';
export const HISTORY_EMPTY_TEXT = '暂无观看记录';
export const CLEAR_QUESTION = '确定清空全部观看历史吗？';

function useRecords(): readonly PlaybackRecord[] {
  useEffect(() => void playbackMemory.load(), []);
  return useSyncExternalStore(
    (listener) => playbackMemory.subscribe(listener),
    () => playbackMemory.list(),
  );
}

/** "看到 12:34 / 45:00", or only the position while the length is unknown. */
export function progressText(record: Pick<PlaybackRecord, 'position' | 'duration'>): string {
  const at = CommonUtils.secToTime(Math.floor(record.position));
  return record.duration > 0
    ? `看到 ${at} / ${CommonUtils.secToTime(Math.floor(record.duration))}`
    : `看到 ${at}`;
}

function HistoryRow({
  record,
  onOpen,
  onRemove,
}: {
  record: PlaybackRecord;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const share = record.duration > 0 ? Math.min(record.position / record.duration, 1) : 0;
  return (
    <View style={styles.rowBox} testID={`history-row-${record.vodId}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${record.vodName} ${record.episodeName} ${progressText(record)}`}
        onPress={onOpen}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={`history-item-${record.vodId}`}
      >
        <image.NetImage
          uri={coverUrlOf(record.vodPic || undefined)}
          placeholder={MOVIE_LAZY}
          fallback={<BrokenImage />}
          style={styles.poster}
          testID="history-poster"
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {record.vodName}
          </Text>
          <Text numberOfLines={1} style={styles.episode}>
            {record.episodeName}
          </Text>
          <Text style={styles.progress}>{progressText(record)}</Text>
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
        </View>
      </Pressable>
      {/* Beside the row, not inside it: one entry goes, the video does not open. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`删除 ${record.vodName}`}
        onPress={onRemove}
        hitSlop={6}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        testID={`history-remove-${record.vodId}`}
      >
        <Icon name="close" size={22} color="#616161" />
      </Pressable>
    </View>
  );
}

const MODAL_NAME = { 'aria-label': CLEAR_QUESTION } as object;

function ConfirmClear({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    // The browser's modal layer is a dialog of its own, which needs the name too.
    <Modal visible transparent animationType="none" onRequestClose={onCancel} {...MODAL_NAME}>
      <View style={styles.barrier}>
        <View style={styles.dialog} role="alertdialog" aria-label={CLEAR_QUESTION} testID="history-confirm">
          <Text style={styles.question}>{CLEAR_QUESTION}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.action}
              testID="history-cancel"
            >
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={styles.action}
              testID="history-clear-confirm"
            >
              <Text style={styles.clearText}>清空</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The videos watched lately, newest first; a tap opens one where it was left. */
export function WatchHistoryPage() {
  const navigation = useNavigation() as unknown as VideoNavigation & { canGoBack(): boolean };
  const records = useRecords();
  const [confirming, setConfirming] = useState(false);
  const layout = useScreenLayout();
  return (
    <View style={styles.page} testID="WatchHistoryPage">
      <AppBar
        leading={
          navigation.canGoBack() ? (
            <MyIconButton
              icon="arrow-back"
              accessibilityLabel="返回"
              testID="history-back"
              callback={() => navigation.goBack()}
            />
          ) : undefined
        }
        title={
          <Text role="heading" style={styles.title}>
            {HISTORY_TITLE}
          </Text>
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
      />
      {records.length === 0 ? (
        <View style={styles.empty} testID="history-empty">
          <Icon name="history" size={100} color={AppColors.faint} />
          <Text style={styles.emptyText}>{HISTORY_EMPTY_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          data={records}
          keyExtractor={(record) => String(record.vodId)}
          renderItem={({ item }) => (
            <HistoryRow
              record={item}
              // The detail page finds the line, episode and position in the memory itself.
              onOpen={() =>
                void openVideo(navigation, { videoId: item.vodId, playFocus: { row_id: 0, col_id: 0 } })
              }
              onRemove={() => playbackMemory.forget(item.vodId)}
            />
          )}
          // On a wide screen the rows keep the content's width, centred, as the other lists do.
          contentContainerStyle={layout.wide ? styles.wideContent : undefined}
          testID="history-list"
        />
      )}
      {confirming ? (
        <ConfirmClear
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            setConfirming(false);
            playbackMemory.clear();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  wideContent: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '500' },
  rowBox: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', padding: 10, alignItems: 'center' },
  remove: {
    width: 44,
    height: 44,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { backgroundColor: AppColors.imageBox },
  poster: { width: 80, height: 110, borderRadius: 4, backgroundColor: AppColors.imageBox },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: AppColors.text },
  episode: { marginTop: 6, color: AppColors.text },
  progress: { marginTop: 6, color: '#616161', fontSize: 13 },
  bar: { marginTop: 8, height: 3, backgroundColor: '#E0E0E0', borderRadius: 2, overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: AppColors.blue },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, color: '#616161', fontSize: 16 },
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: AppColors.white, borderRadius: 8, padding: 24, minWidth: 260, maxWidth: 340 },
  question: { fontSize: 16, color: AppColors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  cancelText: { color: '#616161', fontSize: 15 },
  clearText: { color: AppColors.destructive, fontSize: 15, fontWeight: '700' },
});
