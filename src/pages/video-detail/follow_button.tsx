/*
 * Shows a button that follows or unfollows the video, backed by the shared `follows` store. The
 * button keeps no copy of the state: a press calls the store, and the store's notification brings
 * the new value back through `useFollowed`.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { publicToast } from '../../common/utils/toast';
import { AppColors, useDesignColors } from '../../controls/colors';
import { Icon } from '../../controls/icon';
import { FOLLOW_LIMIT, follows } from '../../finding/follows';
import type { DetailEntityData } from '../../schema/detail_entity';

export const FOLLOW_TEXT = '追剧';
export const FOLLOWING_TEXT = '已追剧';
export const FOLLOWS_FULL_TEXT = `最多追剧${FOLLOW_LIMIT}部，请先取消一些`;

/** Whether the video is followed, kept up to date with the list. */
export function useFollowed(vodId: number | undefined): boolean {
  // `void` keeps the effect from returning the promise, which React would take for a cleanup
  // function.
  useEffect(() => void follows.load(), []);
  // The snapshot is a plain boolean, so a change to another video's follow compares equal and
  // causes no render; without an id it is false.
  return useSyncExternalStore(
    (listener) => follows.subscribe(listener),
    () => vodId !== undefined && follows.isFollowed(vodId),
  );
}

/** "追剧" / "已追剧" on the detail page; opening the page counts as seeing its episodes. */
export function FollowButton({ detail }: { detail: DetailEntityData }) {
  const followed = useFollowed(detail.vodId);
  const colors = useDesignColors();
  useEffect(() => {
    // `seen` runs only after `load` has resolved, and again when a new `detail` object arrives.
    void follows.load().then(() => follows.seen(detail));
  }, [detail]);
  // Comes after the hooks, whose order must not vary, and makes the `!` in `onPress` hold.
  if (detail.vodId === undefined) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: followed }}
      accessibilityLabel={followed ? FOLLOWING_TEXT : FOLLOW_TEXT}
      hitSlop={8}
      onPress={() => {
        if (followed) follows.unfollow(detail.vodId!);
        else if (!follows.follow(detail)) publicToast(FOLLOWS_FULL_TEXT);
      }}
      style={[styles.button, followed ? styles.following : { borderColor: colors.orange }]}
      testID="follow-button"
    >
      <Icon name={followed ? 'check' : 'add'} size={16} color={followed ? AppColors.muted : colors.orange} />
      <Text style={[styles.text, { color: followed ? AppColors.muted : colors.orange }]} testID="follow-text">
        {followed ? FOLLOWING_TEXT : FOLLOW_TEXT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 26,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingRight: 10,
    borderRadius: 13,
    borderWidth: 1,
  },
  following: { borderColor: '#BDBDBD', backgroundColor: AppColors.imageBox },
  text: { fontSize: 13, marginLeft: 2 },
});
