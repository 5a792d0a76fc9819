import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { backLock } from '../platform/back_lock';
import { CircularProgress } from './circular_progress';

// One overlay for the whole app, drawn by `LoadingHost` at the root. Each `showLoading` opens
// one layer and each `hideLoading` closes one, as dialogs stacked over the screen would.
let depth = 0;
let releaseBack: (() => Promise<void>) | null = null;
const listeners = new Set<() => void>();
// What the host draws; it follows `depth`, except that a closing overlay stays drawn until the
// back action is free again (see `hideLoading`).
let drawn = false;

function notify() {
  drawn = depth > 0;
  for (const listener of [...listeners]) listener();
}

/** Opens the modal "加载中" overlay; returns at once. */
export function showLoading(): void {
  depth += 1;
  if (depth === 1) releaseBack = backLock.engage();
  notify();
}

/**
 * Closes the overlay opened by `showLoading`; without one it closes nothing. Resolves once the
 * back action is free again, so a navigation right after it lands on a settled history. The
 * overlay goes from the screen at that moment too: a page opened right after it then replaces
 * overlay and all in one frame, with no frame of the screen under it in between.
 */
export function hideLoading(): Promise<void> {
  if (depth === 0) return Promise.resolve();
  depth -= 1;
  if (depth === 0 && releaseBack !== null) {
    const released = releaseBack();
    releaseBack = null;
    return released.then(notify, (error: unknown) => {
      notify();
      throw error;
    });
  }
  notify();
  return Promise.resolve();
}

export function isLoadingShown(): boolean {
  return depth > 0;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Neither the back key nor a tap outside closes it: only `hideLoading` does.
const refuse = () => undefined;

/** Mounted once at the root, above the navigator. */
export function LoadingHost() {
  const shown = useSyncExternalStore(subscribe, () => drawn);
  return (
    <Modal visible={shown} transparent animationType="none" onRequestClose={refuse} statusBarTranslucent>
      <View style={styles.barrier} testID="loading-overlay">
        <View style={styles.dialog}>
          <View style={styles.card}>
            <CircularProgress strokeWidth={4} />
            <View style={styles.gap} />
            <Text style={styles.text}>加载中</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'center' },
  dialog: {
    marginHorizontal: 115,
    height: 140,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 120,
    height: 120,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 20 },
  text: { fontSize: 16 },
});
