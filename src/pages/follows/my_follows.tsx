/*
 * Shows the followed videos and what the server now says of them. The list comes from the follows
 * store through a subscription, so rows can be drawn before any answer arrives. When the page
 * mounts and each time it gains focus, one request asks for all followed ids, and its answer is
 * split into details by id and ids that were missing from it. Each row lays that answer over its
 * stored record, adds a badge for new episodes, or offers removal when the video is gone.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchVideosByIds } from '../../api/catalogue';
import { failureText } from '../../api/failure';
import { publicToast } from '../../common/utils/toast';
import { SavedVideoRow, SavedVideosPage } from '../../components/saved_videos';
import { FIRST_EPISODE } from '../../components/video_type_group';
import { AppColors } from '../../controls/colors';
import { MyIconButton } from '../../controls/my_button';
import { follows, type FollowRecord } from '../../finding/follows';
import { log } from '../../platform/log';
import { openVideo, type VideoNavigation } from '../../router/open_video';
import type { VideosEntityData } from '../../schema/finding_entity';

export const FOLLOWS_TITLE = '我的追剧';
export const FOLLOWS_EMPTY_TEXT = '还没有追剧';
export const GONE_TEXT = '已下架';

/** "更新至第N集" when the video has more episodes than when its page was last opened. */
export function updateBadge(record: FollowRecord, now: VideosEntityData | undefined): string | undefined {
  // With 10 episodes seen and 12 now, the badge names 12. An equal or lower count gives none, and
  // neither does a missing answer or an unknown count.
  const episodes = now?.episodes;
  return episodes !== undefined && episodes > record.seenEpisodes ? `更新至第${episodes}集` : undefined;
}

function useFollows(): readonly FollowRecord[] {
  // The void keeps the promise from being returned, since React takes an effect's return value as
  // its cleanup function.
  useEffect(() => void follows.load(), []);
  // React compares snapshots by identity, so list() has to return the same array until the follows
  // change; a new array on each call would make it render without end.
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

/**
 * Until an answer has come, latest is undefined: the row shows the stored name and poster and
 * counts as not gone. A gone video can't be opened, and only then does the remove button appear.
 */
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
    <SavedVideoRow
      testID={`follow-item-${record.vodId}`}
      openTestID={`follow-open-${record.vodId}`}
      posterTestID="follow-poster"
      accessibilityLabel={[name, gone ? GONE_TEXT : newest ? `最新：${newest}` : undefined, badge]
        .filter(Boolean)
        .join(' ')}
      name={name}
      pic={now?.vodPic ?? record.vodPic}
      onOpen={onOpen}
      disabled={gone}
      trailing={
        gone ? (
          <View style={styles.remove}>
            <MyIconButton
              icon="delete-outline"
              color={AppColors.muted}
              accessibilityLabel={`取消追剧 ${name}`}
              testID={`follow-remove-${record.vodId}`}
              callback={onRemove}
            />
          </View>
        ) : null
      }
    >
      {gone ? (
        <Text style={styles.line} testID="follow-gone">
          {GONE_TEXT}
        </Text>
      ) : newest ? (
        <Text numberOfLines={1} style={styles.line} testID="follow-newest">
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
    </SavedVideoRow>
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
  // The number of the newest refresh. It is a ref because raising it must not cause a render.
  const asked = useRef(0);

  // One request for every followed video, each time the page comes to the front.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer that arrives after
    // the page has gone is ignored.
    let shown = true;
    const refresh = async () => {
      await follows.load();
      const ids = follows.list().map((r) => r.vodId);
      // Raised before the empty check, so that an empty list also makes an answer still under way
      // out of date.
      const ask = ++asked.current;
      if (ids.length === 0) return;
      try {
        const answer = await fetchVideosByIds(ids);
        // Answers may arrive out of order: if refresh 2 starts while 1 is waiting, asked is 2 and
        // the answer to 1 is dropped even when it comes last.
        if (!shown || ask !== asked.current) return;
        const byId = new Map<number, VideosEntityData>();
        for (const v of answer.data ?? []) if (v.vodId !== undefined) byId.set(v.vodId, v);
        // Compared with the ids that were asked for, not with the current list: asking for 1, 2
        // and 3 and getting 1 and 3 marks 2 as gone. A video followed after the request is in
        // neither set, so it isn't shown as gone.
        setLatest({ byId, gone: new Set(ids.filter((id) => !byId.has(id))) });
      } catch (error) {
        log.debug(String(error));
        // A failure leaves latest as it was, so rows keep the previous answer. Only the newest
        // refresh reports, and only while the page is mounted.
        if (shown && ask === asked.current) publicToast(failureText(error, 'more'));
      }
    };
    // Asks at once instead of relying on a focus event after mounting. Should one fire as well,
    // the request numbers let just one of the two answers through.
    void refresh();
    const stop = navigation.addListener('focus', () => void refresh());
    return () => {
      shown = false;
      stop();
    };
  }, [navigation]);

  // Every row gets the same latest, so a single answer updates the whole list in one render.
  return (
    <SavedVideosPage
      testID="MyFollowsPage"
      title={FOLLOWS_TITLE}
      back={
        navigation.canGoBack() ? { onPress: () => navigation.goBack(), testID: 'follows-back' } : undefined
      }
      empty={{
        icon: 'video-library',
        text: FOLLOWS_EMPTY_TEXT,
        hint: '在视频详情页点“追剧”，更新了会在这里告诉你',
        testID: 'follows-empty',
      }}
      items={records}
      keyOf={(record) => String(record.vodId)}
      renderRow={(item) => (
        <FollowRow
          record={item}
          latest={latest}
          onOpen={() => void openVideo(navigation, { videoId: item.vodId, playFocus: FIRST_EPISODE })}
          onRemove={() => follows.unfollow(item.vodId)}
        />
      )}
      listTestID="follows-list"
    />
  );
}

const styles = StyleSheet.create({
  remove: { marginRight: 4 },
  line: { marginTop: 6, color: AppColors.muted, fontSize: 13 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: AppColors.destructive,
  },
  badgeText: { color: AppColors.white, fontSize: 12, fontWeight: '700' },
});
