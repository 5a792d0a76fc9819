/*
 * Draws the prompts and notes that go with moving from one episode to the next, purely from what
 * the manager and the drawer entity hold at the moment. It keeps no state of its own: a
 * notification from either one renders it again, and a button press goes straight back to a
 * manager method, whose change of state then alters what is drawn. The blocks are independent
 * layers over the same area, so several can show at once, with later ones on top. The
 * still-watching question takes precedence over both the count-down and the replay button, and an
 * error text also keeps the replay button away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ExtendVideoPlayerCoreManager, WAITING_FOR_NETWORK_TEXT } from '../../entitys/core_manager';
import { ExtendVideoPlayerCoreDrawerWindowEntity } from '../../entitys/drawer_window_entity';
import { useWatch } from '../../notifier';
import { useCoreScope } from './core_scope';

export const NEXT_NOW_TEXT = '立即播放';
export const NEXT_CANCEL_TEXT = '取消';
export const SKIP_INTRO_TEXT = '跳过片头';
export const STILL_WATCHING_TEXT = '还在看吗？';
export const CONTINUE_TEXT = '继续播放';
export const REPLAY_TEXT = '重播';

/**
 * The label serves as both the visible text and the spoken name, so the two cannot drift apart.
 * The slop adds 6 on each side: a button of the minimum height, 32, takes touches over 44.
 */
function Button({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What happens between episodes, over the video: "跳过片头" in the opening, the count-down to
 * the next episode, "还在看吗？", the replay control at the end, and the notes of a skipped
 * opening and of playback waiting for the network. Touches elsewhere pass through.
 */
export function ExtendVideoPlayerCoreEpisodeWindow() {
  // All the hooks run before the early return below. React needs the same hooks in the same order
  // on every render, and `full` can change while this is mounted.
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  // Watched, not just read: without the subscription, opening the drawer would leave the
  // count-down and buttons up until the manager next notified.
  const drawer = useWatch(ExtendVideoPlayerCoreDrawerWindowEntity);
  const scope = useCoreScope();
  // The inline player under the full-screen page shows nothing of it.
  if (manager.full && !scope.isFullPage) return null;
  // An open list (speeds, episodes, settings) has the viewer's attention: only notes show.
  const open = drawer.display;
  // Only the card is withheld while the drawer is open; nothing here pauses or cancels the
  // manager's count, so the card comes back with whatever is left. `episode` counts from zero:
  // episode 1 with 5 remaining reads "即将播放第2集 5秒".
  const countdown = open ? undefined : manager.nextCountdown;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID={scope.testID('episode-window')}>
      {manager.waitingForNetwork ? (
        <View style={styles.centre} pointerEvents="none">
          <Text style={[styles.note, styles.waiting]} testID={scope.testID('network-waiting')}>
            {WAITING_FOR_NETWORK_TEXT}
          </Text>
        </View>
      ) : null}
      {manager.stillWatching ? (
        <View style={[styles.centre, styles.dim]} testID={scope.testID('still-watching')}>
          <Text style={styles.question}>{STILL_WATCHING_TEXT}</Text>
          <Button
            label={CONTINUE_TEXT}
            onPress={() => manager.continueWatching()}
            testID={scope.testID('still-watching-continue')}
          />
        </View>
      ) : manager.atEnd && !manager.errorText && !open ? (
        <View style={styles.centre} pointerEvents="box-none">
          <Button label={REPLAY_TEXT} onPress={() => manager.replay()} testID={scope.testID('replay')} />
        </View>
      ) : null}
      {countdown && !manager.stillWatching ? (
        <View style={styles.card} testID={scope.testID('next-countdown')} accessibilityLiveRegion="polite">
          <Text style={styles.cardText}>
            {`即将播放第${countdown.episode + 1}集`}
            <Text style={styles.seconds}>{` ${countdown.remaining}秒`}</Text>
          </Text>
          <View style={styles.row}>
            <Button
              label={NEXT_NOW_TEXT}
              onPress={() => manager.playNextNow()}
              testID={scope.testID('next-now')}
            />
            <Button
              label={NEXT_CANCEL_TEXT}
              onPress={() => manager.cancelNext()}
              testID={scope.testID('next-cancel')}
            />
          </View>
        </View>
      ) : null}
      {manager.canSkipIntro && !open ? (
        <View style={styles.skip}>
          <Button
            label={SKIP_INTRO_TEXT}
            onPress={() => manager.skipIntro()}
            testID={scope.testID('skip-intro')}
          />
        </View>
      ) : null}
      {manager.introNote ? (
        <View style={styles.skip} pointerEvents="none">
          <Text style={styles.note} testID={scope.testID('intro-skipped')}>
            {manager.introNote}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card and the skip slot share a bottom offset of 48 but sit at opposite sides, so they can
 * show together. The skip button and the intro note use the same slot. In `waiting`, the top
 * margin of 80 moves the centred text down by 40, half the margin, away from what else is centred
 * there, such as the spinner or the replay button.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  question: { color: '#FFFFFF', fontSize: 18, marginBottom: 12 },
  card: {
    position: 'absolute',
    right: 12,
    bottom: 48,
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  cardText: { color: '#FFFFFF', fontSize: 14, marginBottom: 8 },
  seconds: { color: '#FBAB66', fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  skip: { position: 'absolute', left: 12, bottom: 48 },
  button: {
    minHeight: 32,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
  note: {
    color: '#FFFFFF',
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  waiting: { marginTop: 80 },
});
