import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchVideosByIds } from '../../api/catalogue';
import { failureText } from '../../api/failure';
import { publicToast } from '../../common/utils/toast';
import { coverUrlOf } from '../../components/video_Item';
import { FIRST_EPISODE } from '../../components/video_type_group';
import { AppBar } from '../../controls/app_bar';
import { AppColors } from '../../controls/colors';
import { Icon } from '../../controls/icon';
import { BrokenImage } from '../../controls/img_state';
import { MyIconButton } from '../../controls/my_button';
import { CONTENT_MAX_WIDTH, useScreenLayout } from '../../controls/responsive';
import { follows, type FollowRecord } from '../../finding/follows';
import { image } from '../../platform/image';
import { log } from '../../platform/log';
import { openVideo, type VideoNavigation } from '../../router/open_video';
import type { VideosEntityData } from '../../schema/finding_entity';

const MOVIE_LAZY = require('../../../assets/images/movie-lazy.gif') as number;

export const FOLLOWS_TITLE = '我的追剧';
export const FOLLOWS_EMPTY_TEXT = '还没有追剧';
export const GONE_TEXT = '已下架';

/** "更新至第N集" when the video has more episodes than when its page was last opened. */
export function updateBadge(record: FollowRecord, now: VideosEntityData | undefined): string | undefined {
  const episodes = now?.episodes;
  return episodes !== undefined && episodes > record.seenEpisodes ? `更新至第${episodes}集` : undefined;
}

function useFollows(): readonly FollowRecord[] {
  useEffect(() => void follows.load(), []);
  return useSyncExternalStore(
    (listener) => follows.subscribe(listener),
    () => follows.list(),
  );
}

/** What the server says of the followed videos now: by id, and which ids it no longer has. */
interface Latest {
  byId: Map<number, VideosEntityData>;
  /** Ids asked for and not in the answer. */
  gone: Set<number>;
}

function FollowRow({
  record,
  latest,
  onOpen,
  onRemove,
}: {
  record: FollowRecord;
  latest: Latest | undefined;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const now = latest?.byId.get(record.vodId);
  const gone = latest?.gone.has(record.vodId) ?? false;
  const badge = updateBadge(record, now);
  const name = now?.vodName ?? record.vodName;
  const newest = now?.newest;
  return (
    <View style={styles.row} testID={`follow-item-${record.vodId}`}>
      <Pressable
        accessibilityRole="button"
        // What the row shows, in its order.
        accessibilityLabel={[name, gone ? GONE_TEXT : newest ? `最新：${newest}` : undefined, badge]
          .filter(Boolean)
          .join(' ')}
        disabled={gone}
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed, gone && styles.gone]}
        testID={`follow-open-${record.vodId}`}
      >
        <image.NetImage
          uri={coverUrlOf((now?.vodPic ?? record.vodPic) || undefined)}
          placeholder={MOVIE_LAZY}
          fallback={<BrokenImage />}
          style={styles.poster}
          testID="follow-poster"
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {gone ? (
            <Text style={styles.goneText} testID="follow-gone">
              {GONE_TEXT}
            </Text>
          ) : newest ? (
            <Text numberOfLines={1} style={styles.newest} testID="follow-newest">
              {`最新：${newest}`}
            </Text>
          ) : null}
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="follow-badge">
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {gone ? (
        <MyIconButton
          icon="delete-outline"
          color={AppColors.muted}
          accessibilityLabel={`取消追剧 ${name}`}
          testID={`follow-remove-${record.vodId}`}
          callback={onRemove}
        />
      ) : null}
    </View>
  );
}

/** The followed videos, newest followed first, with what is new since each was last opened. */
export function MyFollowsPage() {
  const navigation = useNavigation() as unknown as VideoNavigation & {
    canGoBack(): boolean;
    addListener(event: 'focus', listener: () => void): () => void;
  };
  const records = useFollows();
  const [latest, setLatest] = useState<Latest | undefined>();
  const asked = useRef(0);
  const layout = useScreenLayout();

  // One request for every followed video, each time the page comes to the front.
  useEffect(() => {
    let shown = true;
    const refresh = async () => {
      await follows.load();
      const ids = follows.list().map((r) => r.vodId);
      const ask = ++asked.current;
      if (ids.length === 0) return;
      try {
        const answer = await fetchVideosByIds(ids);
        if (!shown || ask !== asked.current) return;
        const byId = new Map<number, VideosEntityData>();
        for (const v of answer.data ?? []) if (v.vodId !== undefined) byId.set(v.vodId, v);
        setLatest({ byId, gone: new Set(ids.filter((id) => !byId.has(id))) });
      } catch (error) {
        log.debug(String(error));
        if (shown && ask === asked.current) publicToast(failureText(error, 'more'));
      }
    };
    void refresh();
    const stop = navigation.addListener('focus', () => void refresh());
    return () => {
      shown = false;
      stop();
    };
  }, [navigation]);

  return (
    <View style={styles.page} testID="MyFollowsPage">
      <AppBar
        leading={
          navigation.canGoBack() ? (
            <MyIconButton
              icon="arrow-back"
              accessibilityLabel="返回"
              testID="follows-back"
              callback={() => navigation.goBack()}
            />
          ) : undefined
        }
        title={
          <Text role="heading" style={styles.title}>
            {FOLLOWS_TITLE}
          </Text>
        }
      />
      {records.length === 0 ? (
        <View style={styles.empty} testID="follows-empty">
          <Icon name="video-library" size={100} color={AppColors.faint} />
          <Text style={styles.emptyText}>{FOLLOWS_EMPTY_TEXT}</Text>
          <Text style={styles.emptyHint}>在视频详情页点“追剧”，更新了会在这里告诉你</Text>
        </View>
      ) : (
        <FlatList
          data={records}
          keyExtractor={(record) => String(record.vodId)}
          renderItem={({ item }) => (
            <FollowRow
              record={item}
              latest={latest}
              onOpen={() => void openVideo(navigation, { videoId: item.vodId, playFocus: FIRST_EPISODE })}
              onRemove={() => follows.unfollow(item.vodId)}
            />
          )}
          contentContainerStyle={layout.wide ? styles.wideContent : undefined}
          testID="follows-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  wideContent: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  open: { flex: 1, flexDirection: 'row', padding: 10, alignItems: 'center' },
  pressed: { backgroundColor: AppColors.imageBox },
  gone: { opacity: 0.6 },
  poster: { width: 80, height: 110, borderRadius: 4, backgroundColor: AppColors.imageBox },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center', alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: '700', color: AppColors.text, alignSelf: 'stretch' },
  newest: { marginTop: 6, color: AppColors.muted, fontSize: 13, alignSelf: 'stretch' },
  goneText: { marginTop: 6, color: AppColors.muted, fontSize: 13 },
  badge: {
    marginTop: 8,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: AppColors.destructive,
  },
  badgeText: { color: AppColors.white, fontSize: 12, fontWeight: '700' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 10, color: AppColors.muted, fontSize: 16 },
  emptyHint: { marginTop: 6, color: AppColors.muted, fontSize: 13, textAlign: 'center' },
});
