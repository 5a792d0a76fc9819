// What the search page shows before anything is typed: the keywords searched lately and the
// server's hot searches. A tap on either searches it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchHotSearches } from '../../api/catalogue';
import { AppColors } from '../../controls/colors';
import { ConfirmDialog } from '../../controls/confirm_dialog';
import { CONTENT_MAX_WIDTH } from '../../controls/responsive';
import { searchHistory } from '../../finding/search_history';
import { log } from '../../platform/log';

export const HISTORY_HEADING = '搜索历史';
export const HOT_HEADING = '热门搜索';
export const CLEAR_HISTORY_QUESTION = '确定清空搜索历史吗？';

/**
 * Loads the stored history on mount and renders again when the store reports a change, so a
 * keyword added by a search or a clearing shows without being passed around.
 */
export function useSearchHistory(): readonly string[] {
  // `void` discards what load() returns; React accepts nothing but a cleanup function or undefined
  // from an effect.
  useEffect(() => void searchHistory.load(), []);
  // React compares snapshots by identity, so list() has to hand back the same array until the
  // history changes. A fresh array on each call would make it render endlessly.
  return useSyncExternalStore(
    (listener) => searchHistory.subscribe(listener),
    () => searchHistory.list(),
  );
}

/** The hot keywords, fetched once per page; none while loading, on failure or when there are none. */
export function useHotSearches(): string[] {
  const [hot, setHot] = useState<string[]>([]);
  // The empty dependency list ties the request to the mount. A failure is merely logged and leaves
  // `hot` empty, so the page goes on without this section.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has gone sets no state.
    let shown = true;
    fetchHotSearches()
      .then((entity) => {
        // Drops entries whose key is missing or blank and keeps the server's order: keys "a", " "
        // and undefined give ["a"]. The kept keys are not trimmed, and an answer without data
        // counts as an empty list.
        const keys = (entity.data ?? []).flatMap((h) => (h.key && h.key.trim() !== '' ? [h.key] : []));
        if (shown) setHot(keys);
      })
      .catch((error: unknown) => log.debug(`hot searches: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, []);
  return hot;
}

/**
 * One history keyword as a rounded button. A long keyword is cut to one line on screen, but the
 * caller's `onPress` still passes it whole.
 */
function Chip({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
      testID={testID}
    >
      <Text numberOfLines={1} style={styles.chipText}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The keywords double as React keys, so entries within one list need to be distinct. `onPick`
 * receives the keyword exactly as listed; the search page puts it into the field and searches at
 * once.
 */
export interface SearchStartProps {
  history: readonly string[];
  hot: readonly string[];
  onPick(keyword: string): void;
}

/** The history, then the hot searches; the caller shows something else when both are empty. */
export function SearchStart({ history, hot, onPick }: SearchStartProps) {
  // True from the tap on 清空 until the dialog is answered; nothing is deleted before the
  // confirmation.
  const [confirming, setConfirming] = useState(false);
  // Taps are "handled" because the page opens with the field focused: otherwise the first tap on a
  // keyword would just close the keyboard. The two sections appear independently, each with its
  // heading only when its list has entries. Test ids count from 0 and ranks from 1, so
  // search-hot-0 shows rank 1, and `i < 3` colours ranks 1 to 3.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="search-start"
    >
      {history.length > 0 ? (
        <View testID="search-history">
          <View style={styles.headingRow}>
            <Text role="heading" aria-level={2} style={styles.heading}>
              {HISTORY_HEADING}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清空搜索历史"
              onPress={() => setConfirming(true)}
              style={styles.clear}
              testID="search-history-clear"
            >
              <Text style={styles.clearText}>清空</Text>
            </Pressable>
          </View>
          <View style={styles.chips}>
            {history.map((keyword, i) => (
              <Chip
                key={keyword}
                text={keyword}
                onPress={() => onPick(keyword)}
                testID={`search-history-${i}`}
              />
            ))}
          </View>
        </View>
      ) : null}
      {hot.length > 0 ? (
        <View testID="search-hot">
          <View style={styles.headingRow}>
            <Text role="heading" aria-level={2} style={styles.heading}>
              {HOT_HEADING}
            </Text>
          </View>
          <View style={styles.hotList}>
            {hot.map((keyword, i) => (
              <Pressable
                key={keyword}
                accessibilityRole="button"
                accessibilityLabel={`${i + 1} ${keyword}`}
                onPress={() => onPick(keyword)}
                style={({ pressed }) => [styles.hotRow, pressed && styles.pressed]}
                testID={`search-hot-${i}`}
              >
                <Text style={[styles.rank, i < 3 && styles.rankTop]}>{i + 1}</Text>
                <Text numberOfLines={1} style={styles.hotText}>
                  {keyword}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {confirming ? (
        <ConfirmDialog
          question={CLEAR_HISTORY_QUESTION}
          confirmText="清空"
          testID="search-history-dialog"
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            // The dialog is closed before the history goes. The shorter list comes back through
            // the `history` prop, and if there are no hot searches either, the search page
            // replaces this whole view with its normal body.
            setConfirming(false);
            searchHistory.clear();
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Rows half the width in a wrapping container make two columns filled from left to right, so ranks
 * 1 and 2 share the first line. `pressed` and `rankTop` work by coming later in their style
 * arrays, where they override just the colour. The chip's radius of 18 is half its minimum height
 * of 36, which rounds its ends fully; change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingBottom: 24,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8, minHeight: 44 },
  heading: { flex: 1, fontSize: 16, fontWeight: '700', color: AppColors.text },
  clear: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  clearText: { color: AppColors.muted, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    maxWidth: '100%',
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 18,
    backgroundColor: AppColors.imageBox,
  },
  chipText: { color: AppColors.text, fontSize: 14 },
  pressed: { backgroundColor: '#E0E0E0' },
  hotList: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: 720 },
  hotRow: { width: '50%', minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rank: { width: 24, fontSize: 15, fontWeight: '700', color: AppColors.muted },
  rankTop: { color: AppColors.destructive },
  hotText: { flex: 1, fontSize: 15, color: AppColors.text },
});
