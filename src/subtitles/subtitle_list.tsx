/*
 * Lists the subtitle choices of the episode in play and passes each press to the PlayerSubtitles
 * shared with the layer that draws the text, so both follow the same state. Picking a file or off
 * also calls onDone; picking a size does not.
 */
import { StyleSheet, View } from 'react-native';

import { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import { useListenable, useWatch } from '../player/notifier';
import { useCoreScope } from '../player/components/core/core_scope';
import { DrawerItem, DrawerName, LISTBOX } from '../player/components/core/drawer_lists';
import { playerSubtitlesOf } from './player_subtitles';
import { SUBTITLE_SIZES } from './subtitle_prefs';

/** The "字幕" drawer: off, each file of the episode, then the text size. */
export function SubtitleList({ onDone }: { onDone: () => void }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const subtitles = useListenable(playerSubtitlesOf(manager));
  const scope = useCoreScope();
  const choice = subtitles.choice;
  // This can be empty while the choice is a language: with "fr" chosen and no such file in this
  // episode, the off row is marked. The choice itself is kept, so an episode that has "fr" shows
  // it again.
  const active = subtitles.active;
  return (
    <>
      <DrawerName>字幕</DrawerName>
      <View role={LISTBOX} aria-label="字幕" testID={scope.testID('subtitle-list')}>
        <DrawerItem
          label="关闭"
          selected={choice === 'off' || !active}
          onPress={() => {
            subtitles.choose('off');
            onDone();
          }}
          testID={scope.testID('subtitle-off')}
        />
        {subtitles.tracks.map((track) => (
          <DrawerItem
            key={track.lang}
            label={track.label}
            selected={active?.lang === track.lang}
            onPress={() => {
              // The pick is stored as a language, not a URL, so it carries over to the other
              // episodes under the same key. Rows are keyed and marked by language too, which
              // relies on each language appearing once per episode.
              subtitles.choose({ lang: track.lang });
              onDone();
            }}
            testID={scope.testID(`subtitle-${track.lang}`)}
          />
        ))}
      </View>
      <View style={styles.sizes} role={LISTBOX} aria-label="字幕大小" testID={scope.testID('subtitle-sizes')}>
        {SUBTITLE_SIZES.map(({ size, label }) => (
          <DrawerItem
            key={size}
            label={label}
            selected={subtitles.size === size}
            onPress={() => subtitles.setSize(size)}
            testID={scope.testID(`subtitle-size-${size}`)}
            compact
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sizes: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
