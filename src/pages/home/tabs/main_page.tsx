import { useScrollToTop } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { categoriesUrl, fetchCategories } from '../../../api/catalogue';
import { appExceptionOf, failureText, OFFLINE_VIEW } from '../../../api/failure';
import { ApiResponse, Status } from '../../../common/net/api_response';
import { HttpError } from '../../../common/net/client/types';
import { useReloadWhenOnline } from '../../../common/net/when_online';
import { publicToast } from '../../../common/utils/toast';
import { FailedState } from '../../../controls/my_state';
import { ScrollHandle } from '../../../controls/refresh/scroll_handle';
import { ScrollableTabBar } from '../../../controls/scrollable_tab_bar';
import type { ScreenState } from '../../../controls/screen_state';
import { useStateObject } from '../../../controls/state_object';
import { TabController } from '../../../controls/tab_controller';
import { firstScreen } from '../../../platform/first_screen';
import { useReduceMotionEnabled } from '../../../platform/accessibility/settings';
import { log } from '../../../platform/log';
import { pager } from '../../../platform/pager';
import { CatEntity, type CatEntityData } from '../../../schema/cat_entity';
import { takeCategories } from '../../../startup/first_requests';
import { ContinueWatchingRow, useHasContinueWatching } from './continue_watching';
import { MainListViewPage } from './main_list_view';

/** Fetches the top-level categories; an HTTP failure comes back as a failed response. */
export async function getCatData(): Promise<ApiResponse<CatEntity>> {
  try {
    return ApiResponse.completed(await (takeCategories() ?? fetchCategories()));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    log.debug(String(error));
    return ApiResponse.error(appExceptionOf(error));
  }
}

interface MainPageState {
  mController: TabController | undefined;
  isLoaded: boolean | undefined;
  catList: CatEntityData[];
  /** `failed`: the first load failed (a later failure keeps the tabs shown). */
  status: Exclude<ScreenState, 'empty'>;
  tabs: string[];
  /** What the failed view says. */
  failure: string | undefined;
}

const noController = new TabController(0);
/** How long a list takes back to its top. */
const TO_TOP_MS = 200;
// One element for the life of the app: the first list is memoised and keeps it.
const continueRow = <ContinueWatchingRow />;

/** The home tab: a strip of category tabs over one swipeable list per category. */
export function MainPage() {
  const { state, setState, mounted } = useStateObject<MainPageState>(() => ({
    mController: undefined,
    isLoaded: undefined,
    catList: [],
    status: 'loading',
    tabs: [],
    failure: undefined,
  }));

  const _refresh = async () => {
    let response: ApiResponse<CatEntity>;
    try {
      response = await getCatData();
    } catch (error) {
      // An answer that does not decode takes the failure road too.
      log.debug(String(error));
      response = ApiResponse.error(appExceptionOf(error));
    }
    if (!mounted()) return;
    const list = response.data?.data;
    if (response.status === Status.COMPLETED && list !== undefined) {
      const controller = new TabController(list.length);
      const _onTabChanged = () => log.debug(String(controller.index));
      controller.addListener(_onTabChanged);
      // A transition: the strip and the first list's frame are built in slices, so a tap or
      // the first category's answer is taken meanwhile.
      startTransition(() =>
        setState((s) => {
          s.status = 'shown';
          s.isLoaded ??= true;
          s.catList = [...list];
          s.tabs = list.map((cat) => cat.name ?? '');
          s.mController?.dispose();
          s.mController = controller;
        }),
      );
      return;
    }
    // A list that is missing cannot be shown as tabs: it counts as a failure.
    const exception = response.exception ?? appExceptionOf(new TypeError('category answer without data'));
    setState((s) => {
      s.status = s.isLoaded ? 'shown' : 'failed';
      s.failure = failureText(exception, 'view');
    });
    publicToast(failureText(exception, 'load'));
    log.debug(`发生错误，位置home bottomBar1 swiper， url: ${categoriesUrl()}`);
    log.debug(String(exception));
  };

  useEffect(() => {
    void _refresh();
    return () => state.mController?.dispose();
    // The categories load once per life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const controller = state.mController ?? noController;
  // Without anything to resume the first list has no header at all.
  const hasContinue = useHasContinueWatching();
  const selected = useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        controller.addListener(listener);
        return () => controller.removeListener(listener);
      },
      [controller],
    ),
    () => controller.index,
  );

  // A category the first screen drawn into the page was tapped on before this strip was up.
  const strip = state.mController;
  useEffect(() => strip && firstScreen.onTap('category', (value) => strip.animateTo(Number(value))), [strip]);

  // Without categories there is no list to take over from a first screen drawn by the server.
  const noLists = state.status === 'failed' || (state.status === 'shown' && state.catList.length === 0);
  useEffect(() => {
    if (noLists) firstScreen.handOver(false);
  }, [noLists]);

  const _retry = () => {
    setState((s) => {
      s.status = 'loading';
    });
    void _refresh();
  };
  useReloadWhenOnline(state.status === 'failed', _retry, state.failure === OFFLINE_VIEW);

  const scrollHandles = useRef(new Map<number, ScrollHandle>());
  const reduceMotion = useReduceMotionEnabled();
  const toTop = (index: number) => {
    const handle = scrollHandles.current.get(index);
    if (!handle) return;
    if (reduceMotion) handle.jumpTo(0);
    else void handle.animateTo(0, TO_TOP_MS);
  };
  const handleOf = (index: number) => {
    let handle = scrollHandles.current.get(index);
    if (!handle) {
      handle = new ScrollHandle();
      scrollHandles.current.set(index, handle);
    }
    return handle;
  };
  const latestToTop = useRef(() => toTop(controller.index));
  latestToTop.current = () => toTop(controller.index);
  // The bottom tab tapped again while shown: the category shown goes back to its top.
  useScrollToTop(useRef({ scrollToTop: () => latestToTop.current() }));

  if (state.status === 'loading') {
    return (
      <View style={styles.centre} testID="MainPage">
        <Text>加载中</Text>
      </View>
    );
  }
  if (state.status === 'failed' || state.mController === undefined) {
    return (
      <View style={styles.fill} testID="MainPage">
        <FailedState callback={_retry} message={state.failure} />
      </View>
    );
  }
  const catList = state.catList;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']} testID="MainPage">
      <ScrollableTabBar tabs={state.tabs} controller={state.mController} onReselect={toTop} />
      <pager.Pager
        testID="category-pager"
        style={styles.fill}
        count={catList.length}
        page={selected}
        onPageSelected={(page) => controller.animateTo(page)}
        renderPage={(index) => (
          <MainListViewPage
            catData={catList[index]}
            scrollHandle={handleOf(index)}
            // What the viewer was watching comes first, above the first tab's groups.
            header={index === 0 && hasContinue ? continueRow : undefined}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
