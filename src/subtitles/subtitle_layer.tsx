/*
 * Draws the current cue text over the player, or nothing when no file is active, no controller
 * exists, the cues are not ready or no cue covers the position. Each render takes the shared
 * PlayerSubtitles of the manager, asks it for the active file's cues and looks up the controller's
 * position in them. Asking is also what starts the load, so a file is fetched only once it is due
 * to be shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import { ExtendVideoPlayerCoreWindowEntity } from '../player/entitys/window_entity';
import { useListenable, useWatch } from '../player/notifier';
import { useCoreScope } from '../player/components/core/core_scope';
import { cueTextAt } from './cues';
import { playerSubtitlesOf } from './player_subtitles';
import type { SubtitleSize } from './subtitle_prefs';

// Text height as a share of the player's height, with a floor for the small inline player.
const SCALE: Record<SubtitleSize, { share: number; min: number }> = {
  small: { share: 0.04, min: 11 },
  medium: { share: 0.052, min: 13 },
  large: { share: 0.068, min: 16 },
};
// The bottom bar's height: cues sit above it while the controls show.
const BAR_CLEARANCE = 44;

/** The cue of the moment, drawn by the app over the picture on every platform. */
export function SubtitleLayer() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const windowModel = useWatch(ExtendVideoPlayerCoreWindowEntity);
  const subtitles = useListenable(playerSubtitlesOf(manager));
  const scope = useCoreScope();
  const track = subtitles.active;
  if (!track || !manager.controller) return null;
  const cues = subtitles.cuesOf(track);
  if (!cues) return null;
  const text = cueTextAt(cues, manager.controller.value.position);
  if (text === '') return null;
  const height = manager.mainWindowSize?.height ?? 0;
  const { share, min } = SCALE[subtitles.size];
  // At medium size a 400-high player gives 400 * 0.052 = 20.8, so 21; a 200-high one gives 10,
  // which the floor lifts to 13. An unknown height counts as 0 and also ends at the floor.
  const fontSize = Math.max(min, Math.round(height * share));
  // When not raised, the text sits 5% of the height from the bottom, 20 for a height of 400, and
  // never less than 8.
  const raised = windowModel.display && !windowModel.luck;
  return (
    <View
      style={[styles.layer, { bottom: raised ? BAR_CLEARANCE : Math.max(8, height * 0.05) }]}
      pointerEvents="none"
      testID={scope.testID('subtitle')}
    >
      <Text
        style={[styles.text, { fontSize, lineHeight: Math.round(fontSize * 1.35) }]}
        testID={scope.testID('subtitle-text')}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: '5%', right: '5%', alignItems: 'center' },
  text: {
    color: '#FFFFFF',
    textAlign: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingHorizontal: 6,
    borderRadius: 3,
    textShadowColor: '#000000',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 1 },
  },
});
