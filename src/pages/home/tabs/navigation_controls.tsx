import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../controls/icon';
import type { WebHistory, WebViewController } from '../../../platform/webview/types';

export const NO_BACK_TEXT = '没有可后退的页面';
export const NO_FORWARD_TEXT = '没有可前进的页面';
/** A link the tab does not open inside the app. */
export const REFUSED_TEXT = '该链接不允许在应用内打开';
export const SNACK_BAR_MS = 4000;

/**
 * The default does nothing, so a message sent outside a host is dropped without an error.
 */
const SnackBarContext = createContext<(message: string) => void>(() => undefined);

/** Shows one snack bar at a time at the bottom of its children; a new one replaces the old. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ id: number; text: string } | null>(null);
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    // A new id for each message, even for a repeated text, changes the React key. The bar is then
    // mounted afresh at offset 0 instead of inheriting a half-finished swipe.
    nextId.current += 1;
    setShown({ id: nextId.current, text });
  }, []);
  const dismiss = useCallback(() => setShown(null), []);

  // Each message is a new object, so the effect runs again and its cleanup stops the previous
  // timer first. A message that replaces another after 3000 ms still gets its full 4000 ms.
  // Dismissal by swipe clears the timer in the same way.
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(dismiss, SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [shown, dismiss]);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {shown && <SnackBar key={shown.id} text={shown.text} onDismiss={dismiss} />}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): (message: string) => void {
  return useContext(SnackBarContext);
}

/** Swiping it down dismisses it. */
function SnackBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const offset = useRef(new Animated.Value(0)).current;
  const settle = useCallback(
    (dy: number, vy: number) => {
      // A slow drag of 30 or a flick of 10 at speed 0.8 dismisses the bar; a drag of 10 at speed
      // 0.2 springs back. `onDismiss` is handed to `start`, so the bar stays mounted during the
      // slide out.
      if (dy > 24 || vy > 0.5) {
        Animated.timing(offset, { toValue: 120, duration: 150, useNativeDriver: false }).start(onDismiss);
      } else {
        Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      }
    },
    [offset, onDismiss],
  );
  // The responder holds the state of the running gesture, so it must survive renders; its
  // dependencies are themselves stable.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The bar has nothing else to press, so it takes every touch that starts on it.
        onStartShouldSetPanResponder: () => true,
        // The movement has to be mainly downward: dy 10 with dx 3 qualifies, dy 10 with dx 12 does
        // not.
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        // The bar never follows the finger upwards: a dy of -15 gives an offset of 0.
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        // Keep the gesture when the finger moves on over the tab bar.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, gesture) => settle(gesture.dy, gesture.vy),
        // A gesture taken away by the system ends like a release; otherwise the bar could stay
        // stuck partway down.
        onPanResponderTerminate: (_, gesture) => settle(gesture.dy, gesture.vy),
      }),
    [offset, settle],
  );
  return (
    <Animated.View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      style={[styles.snackBar, { transform: [{ translateY: offset }] }]}
      {...responder.panHandlers}
    >
      <Text style={styles.snackText}>{text}</Text>
    </Animated.View>
  );
}

interface NavigationControlsProps {
  homeUrl: string;
  /** Settles once the web view exists; until then every button is disabled. */
  controllerReady: Promise<WebViewController>;
  /** Where the web view can move; back and forward look disabled where they cannot. */
  history?: WebHistory;
}

/** Home, back, forward and reload for one tab's web view. */
export function NavigationControls({ homeUrl, controllerReady, history }: NavigationControlsProps) {
  const [controller, setController] = useState<WebViewController | null>(null);
  const showSnackBar = useSnackBar();

  useEffect(() => {
    let live = true;
    void controllerReady.then((ready) => {
      if (live) setController(ready);
    });
    return () => {
      live = false;
    };
  }, [controllerReady]);

  const buttons: {
    key: string;
    icon: IconName;
    label: string;
    idle?: boolean;
    onPress(web: WebViewController): void;
  }[] = [
    { key: 'home', icon: 'home', label: '主页', onPress: (web) => web.loadUrl(homeUrl) },
    {
      key: 'back',
      icon: 'arrow-back',
      label: '后退',
      idle: history?.canGoBack === false,
      onPress: async (web) => {
        if (await web.canGoBack()) web.goBack();
        else showSnackBar(NO_BACK_TEXT);
      },
    },
    {
      key: 'forward',
      icon: 'arrow-forward',
      label: '前进',
      idle: history?.canGoForward === false,
      onPress: async (web) => {
        if (await web.canGoForward()) web.goForward();
        else showSnackBar(NO_FORWARD_TEXT);
      },
    },
    { key: 'reload', icon: 'replay', label: '刷新', onPress: (web) => web.reload() },
  ];

  return (
    <View style={styles.controls}>
      {buttons.map((button) => {
        // A button with nowhere to go looks disabled, yet a press still says why.
        const dim = controller === null || button.idle === true;
        return (
          <Pressable
            key={button.key}
            testID={`nav-${button.key}`}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityState={{ disabled: controller === null }}
            disabled={controller === null}
            onPress={() => controller && button.onPress(controller)}
            hitSlop={4}
            style={styles.button}
          >
            <Icon name={button.icon} size={24} color={dim ? '#bdbdbd' : '#212121'} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { color: '#fff', fontSize: 14 },
});
