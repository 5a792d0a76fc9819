import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';

import { HttpUtils } from './common/net/http_utils';
import { SpUtil } from './common/utils/storage';
import { LoadingHost } from './controls/open_loading';
import { pageRegions } from './controls/page_region';
import { playbackMemory } from './history/playback_memory';
import { playerPreferences } from './settings/player_preferences';
import { firstScreen } from './platform/first_screen';
import { gestureRoot } from './platform/gesture_root';
import { safeArea } from './platform/safe_area';
import { iconFont } from './platform/icon_font';
import { CustomImageCache } from './platform/image/custom_image_cache';
import { log } from './platform/log';
import { toast } from './platform/toast';
import { useMyAppState } from './root_state';
import { takeEarlyTaps } from './startup/early_taps';
import { afterFirstRequests, nextTask, whenIdle } from './startup/after_requests';
import { prefetchCategories } from './startup/first_requests';
import { preloadScreens } from './startup/screens';
import { coveredScreens } from './platform/covered_screens';
import { links } from './platform/links';
import {
  HOME_ROUTE,
  innerRoutes,
  ownRoutes,
  PageRoutes,
  SEARCH_ROUTE,
  type RouteEntry,
  VIDEO_PLAYER_FULL_ROUTE,
  type RootStackParamList,
} from './router';
import { documentTitle, linking, navigationRef, onNavigationReady } from './router/linking';

// Made at the first render, not when this module runs: the first requests go before the
// navigators' modules have run.
let root:
  | {
      Stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;
      pageLayout: ReturnType<typeof pageRegions>;
    }
  | undefined;
function rootNavigator() {
  root ??= {
    Stack: createNativeStackNavigator<RootStackParamList>(),
    // The home page's tabs are pages of their own; the detail page's title is its heading.
    pageLayout: pageRegions({
      [HOME_ROUTE]: null,
      [SEARCH_ROUTE]: '搜索',
      [VIDEO_PLAYER_FULL_ROUTE]: '全屏播放',
    }),
  };
  return root;
}

let routeTable: readonly RouteEntry[] | undefined;
function allRoutes(): readonly RouteEntry[] {
  routeTable ??= [...PageRoutes.routes, ...ownRoutes, ...innerRoutes];
  return routeTable;
}

function onReady() {
  onNavigationReady();
  takeEarlyTaps();
}

// The loading overlay and the toasts draw nothing on the first screen: the overlay mounts in a
// task of its own right after the root, the toasts once the first screen is drawn (their
// animations' code is sizeable). (The overlay's state lives outside it; a toast asked for sooner
// waits.)
function LaterHosts() {
  const [shown, setShown] = useState(false);
  const [toasts, setToasts] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    const cancel = whenIdle(() => startTransition(() => setToasts(true)));
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, []);
  return (
    <>
      {shown && <LoadingHost />}
      {toasts && <toast.Host />}
    </>
  );
}

/** The root view: the route table with "/home" first, the toolkit's default look. */
export function MyApp() {
  useMyAppState();
  const { Stack, pageLayout } = rootNavigator();
  return (
    <gestureRoot.Root style={styles.fill}>
      <safeArea.Provider>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={documentTitle}
          onReady={onReady}
        >
          <Stack.Navigator
            initialRouteName={PageRoutes.INIT_ROUTER}
            screenOptions={{ headerShown: false, ...coveredScreens.stackOptions }}
            screenLayout={pageLayout}
          >
            {allRoutes().map((route) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={route.component}
                options={{ title: route.title }}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <LaterHosts />
      </safeArea.Provider>
    </gestureRoot.Root>
  );
}

export async function initStore(): Promise<void> {
  HttpUtils.init();
  await SpUtil.getInstance().init();
  // Read ahead, so a detail page finds where its video was left without waiting.
  void playbackMemory.load();
  void playerPreferences.load();
  log.debug('全局注入');
}

// The platform asks for the root component as soon as the bundle has run, so it is
// registered at once (in the browser, right after the first requests) and shows nothing until
// start-up has finished.
let ready = false;
const readyListeners = new Set<() => void>();

function StartupGate() {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    // Built as a transition, even when start-up is over before this first render: the root
    // view's long first render then yields now and then, so the start-up requests' answers
    // are taken, and the first category's request sent, while it is built.
    const show = () => startTransition(() => setReady(true));
    if (ready) show();
    else readyListeners.add(show);
    return () => {
      readyListeners.delete(show);
    };
  }, []);
  return isReady ? <MyApp /> : null;
}

export function main(): Promise<void> {
  // The home tab's first requests need only the client: they go before the rest of start-up
  // runs (and before the modules it needs are first run), not after the stored preferences.
  HttpUtils.init();
  prefetchCategories();
  return afterFirstRequests(start);
}

async function start(): Promise<void> {
  links.setDocumentLanguage('zh-CN');
  firstScreen.appStarted();
  registerRootComponent(StartupGate);
  // Each step runs modules of its own for the first time: in the browser each is a task of
  // its own, so none holds the first answers (or a tap) back for long.
  await nextTask();
  // The tab bar's icons wait for their font: its load starts now, not at the first render.
  iconFont.isReady();
  await nextTask();
  // The navigators' and the home page's modules run here, in tasks of their own, rather than
  // all inside the root's first render.
  rootNavigator();
  await nextTask();
  allRoutes();
  await nextTask();
  CustomImageCache.ensureInitialized();
  // A failure here propagates: the root view is then never shown.
  await initStore();
  ready = true;
  readyListeners.forEach((listener) => listener());
  // Opened elsewhere than on the home tab's list, the pages' code still comes ahead.
  setTimeout(preloadScreens, LATER_SCREENS_MS);
}

const LATER_SCREENS_MS = 3000;

// A plain object: StyleSheet would run the view library's modules before the first requests.
const styles = { fill: { flex: 1 } } as const;
