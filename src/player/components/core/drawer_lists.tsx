import { useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type Role } from 'react-native';

import { playerPreferences, PLAYER_SWITCHES } from '../../../settings/player_preferences';
import { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { useListenable, useWatch } from '../../notifier';
import { SLEEP_OPTIONS, sleepTimer } from '../../../sleep_timer/sleep_timer';
import { useCoreScope } from './core_scope';
import { decimalText, PLAYBACK_SPEEDS } from './speed_label';

// React Native's roles have no list box; the browser's has, and phones read a list of options.
export const LISTBOX = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;

/** The list in the drawer names the drawer. */
export const DRAWER_NAME = 'drawer-name';

// Not the list itself: a list box that names something lends it its selected option's text.
export function DrawerName({ children }: { children: string }) {
  const scope = useCoreScope();
  return (
    <Text nativeID={scope.testID(DRAWER_NAME)} style={styles.name}>
      {children}
    </Text>
  );
}

interface DrawerItemProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** Narrow padding, for several items on one row. */
  compact?: boolean;
}

/**
 * How long after the drawer opens a press counts without having begun on the item: a screen
 * reader's activation has no touch of its own.
 */
export const DRAWER_SETTLE_MS = 500;

export function DrawerItem({ label, selected, onPress, testID, compact }: DrawerItemProps) {
  const openedAt = useRef(Date.now());
  const pressedIn = useRef(false);
  return (
    <Pressable
      role="option"
      aria-selected={selected}
      testID={testID}
      onPressIn={() => {
        pressedIn.current = true;
      }}
      // The touch that opened the drawer ends over an item: in the browser its click lands
      // there, though the press never began on it. Only presses that began here count.
      onPress={() => {
        const began = pressedIn.current;
        pressedIn.current = false;
        if (began || Date.now() - openedAt.current >= DRAWER_SETTLE_MS) onPress();
      }}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
      style={[styles.item, compact && styles.compact, selected && styles.selected]}
    >
      <Text numberOfLines={1} style={[styles.label, selected && styles.selectedLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The speeds, fastest first; the one in use is marked. */
export function PlaybackSpeedList({ onSelect }: { onSelect: (speed: number) => void }) {
  // The marked speed is the parameter's; the manager notifies when the component's speed moves.
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  const current = manager.param.playbackSpeed;
  return (
    <>
      <DrawerName>倍速</DrawerName>
      <View style={styles.column} role={LISTBOX} aria-label="倍速" testID={scope.testID('speed-list')}>
        {PLAYBACK_SPEEDS.map((speed) => (
          <DrawerItem
            key={speed}
            label={`${decimalText(speed)}X`}
            selected={speed === current}
            onPress={() => onSelect(speed)}
            testID={scope.testID(`speed-${speed}`)}
          />
        ))}
      </View>
    </>
  );
}

/** The resources in list order; the current one is marked. */
export function ResourceList({ onSelect }: { onSelect: (position: number) => void }) {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const scope = useCoreScope();
  return (
    <>
      <DrawerName>选集</DrawerName>
      <View style={styles.column} role={LISTBOX} aria-label="选集" testID={scope.testID('resource-list')}>
        {manager.resources.map((resource, position) => (
          <DrawerItem
            key={position}
            label={resource.title}
            selected={position === manager.currentIndex}
            onPress={() => onSelect(position)}
            testID={scope.testID(`resource-${position}`)}
          />
        ))}
      </View>
    </>
  );
}

/** "播放设置": one switch per entry of the player's switches, each kept for every player. */
export function PlayerSettingsList() {
  const scope = useCoreScope();
  const values = useSyncExternalStore(
    (listener) => playerPreferences.subscribe(listener),
    () => playerPreferences.get(),
  );
  return (
    <>
      <DrawerName>播放设置</DrawerName>
      <View style={styles.column} aria-label="播放设置" testID={scope.testID('settings-list')}>
        {PLAYER_SWITCHES.map(({ key, label }) => {
          const on = values[key];
          return (
            <Pressable
              key={key}
              role="switch"
              aria-checked={on}
              aria-label={label}
              onPress={() => playerPreferences.set({ [key]: !on })}
              android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
              style={styles.setting}
              testID={scope.testID(`setting-${key}`)}
            >
              <Text style={styles.settingLabel}>{label}</Text>
              <View style={[styles.track, on && styles.trackOn]}>
                <View style={[styles.knob, on && styles.knobOn]} />
              </View>
            </Pressable>
          );
        })}
      </View>
      <SleepTimerOptions />
    </>
  );
}

/** "定时关闭": one of off, the end of this episode, or a number of minutes. */
function SleepTimerOptions() {
  const scope = useCoreScope();
  const timer = useListenable(sleepTimer);
  return (
    <View style={styles.sleep} role="radiogroup" aria-label="定时关闭" testID={scope.testID('sleep-timer')}>
      <Text style={styles.settingLabel}>定时关闭</Text>
      <View style={styles.chips}>
        {SLEEP_OPTIONS.map(({ option, label }) => {
          const on = timer.option === option;
          return (
            <Pressable
              key={String(option)}
              role="radio"
              aria-checked={on}
              onPress={() => timer.set(option)}
              style={[styles.chip, on && styles.chipOn]}
              testID={scope.testID(`sleep-${option}`)}
            >
              <Text style={styles.chipText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sleep: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
  chipOn: { backgroundColor: '#F7418C', borderColor: '#F7418C' },
  chipText: { color: '#FFFFFF', fontSize: 12 },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 10,
  },
  settingLabel: { color: '#FFFFFF', flexShrink: 1 },
  track: { width: 34, height: 18, borderRadius: 9, backgroundColor: 'rgba(255, 255, 255, 0.35)', padding: 2 },
  trackOn: { backgroundColor: '#F7418C' },
  knob: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
  column: { justifyContent: 'center' },
  item: { paddingHorizontal: 40, paddingVertical: 15, overflow: 'hidden', alignItems: 'center' },
  compact: { paddingHorizontal: 14, paddingVertical: 8 },
  // Marked by more than a shade, which vanishes where the panel lies on black.
  selected: {
    backgroundColor: 'rgba(255, 255, 255, 0.28)',
    borderLeftWidth: 3,
    borderLeftColor: '#F7418C',
  },
  selectedLabel: { fontWeight: '700' },
  label: { color: '#FFFFFF', textAlign: 'center' },
  name: { display: 'none' },
});
