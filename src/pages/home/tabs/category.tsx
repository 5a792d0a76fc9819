import { useNavigation, useScrollToTop } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchFilmLibrary, type FilmLibraryQuery } from '../../../api/catalogue';
import { failureText, OFFLINE_VIEW } from '../../../api/failure';
import { useReloadWhenOnline } from '../../../common/net/when_online';
import { publicToast } from '../../../common/utils/toast';
import { CARD_ROW_GUESS, rowsOf, VideoCardRow } from '../../../components/video_type_group';
import { AppBar } from '../../../controls/app_bar';
import { BACK_TO_TOP_CLEARANCE, BackToTopButton, useBackToTop } from '../../../controls/back_to_top';
import { AppColors, useDesignColors } from '../../../controls/colors';
import { Icon } from '../../../controls/icon';
import { MyIconButton } from '../../../controls/my_button';
import { MyLoading } from '../../../controls/my_loading';
import { EmptyState, FailedState } from '../../../controls/my_state';
import { HEADING } from '../../../controls/page_region';
import { hideLoading, showLoading } from '../../../controls/open_loading';
import { RefreshController } from '../../../controls/refresh/refresh_controller';
import { RefreshableList } from '../../../controls/refresh/refreshable_list';
import { CONTENT_MAX_WIDTH, gridColumnsFor, useScreenLayout } from '../../../controls/responsive';
import { ScrollHandle } from '../../../controls/refresh/scroll_handle';
import type { ScreenState } from '../../../controls/screen_state';
import { useStateObject } from '../../../controls/state_object';
import { log } from '../../../platform/log';
import { FOLLOWS_ROUTE, HISTORY_ROUTE, SEARCH_ROUTE } from '../../../router/route_names';
import type { TypeEntity, TypeEntityData, TypeEntityDataVideos } from '../../../schema/type_entity';
import { preloadScreens } from '../../../startup/screens';

/** One sort option: `id` is sent as "sort", `name` is shown. */
export class SortFrom {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/**
 * The first id equals the `sort` of `INITIAL_QUERY`, so that chip is lit from the start; change
 * the two together.
 */
export const SORT_LIST: readonly SortFrom[] = [new SortFrom('_id', '时间'), new SortFrom('rate', '人气')];

export type FilterQuery = FilmLibraryQuery;

/**
 * Frozen because it is shared: the page state starts from a spread copy, and later changes replace
 * that copy.
 */
export const INITIAL_QUERY: Readonly<FilterQuery> = Object.freeze({
  cid: '全部',
  pid: '',
  rel_time: '',
  sub_region: '',
  language: '',
  page: '1',
  sort: '_id',
});

const PAGE_SIZE = 36;
const NO_DATA_HEIGHT = 500;
const TO_TOP_FROM = 1000;
const TO_TOP_MS = 200;

/** The filter choices without the page: answers asked under other choices are stale. */
function filtersOf(query: FilterQuery): string {
  // The text comparison relies on key order. Every change to the query spreads the old one and
  // overwrites a key in place, so equal choices give equal text: going from page 1 to page 2
  // changes nothing here, another `language` does.
  const { page: _page, ...filters } = query;
  return JSON.stringify(filters);
}

export interface TypeColButtonProps {
  text: string;
  /**
   * Background only. The text colour follows `isSelected`, so the caller has to pass a pair that
   * fits.
   */
  color: string;
  isSelected: boolean;
  callback: () => void;
  testID?: string;
}

/** One filter chip: white on blue when selected, black on clear otherwise. */
export function TypeColButton({ text, color, isSelected, callback, testID }: TypeColButtonProps) {
  return (
    <Pressable
      // One choice per row is in force, as in a group of radio buttons.
      role="radio"
      aria-checked={isSelected}
      testID={testID}
      onPress={callback}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: false }}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: color },
        pressed && Platform.OS !== 'android' && styles.chipPressed,
      ]}
    >
      <Text style={{ color: isSelected ? AppColors.white : AppColors.black }}>{text}</Text>
    </Pressable>
  );
}

interface CategoryState {
  isLoaded: boolean | undefined;
  status: ScreenState;
  showToTop: boolean;
  typeData: TypeEntityData | undefined;
  totalPage: number;
  /** Videos matching the filters, loaded or not. */
  count: number;
  videos: TypeEntityDataVideos[];
  query: FilterQuery;
  sortList: readonly SortFrom[];
  /** What the failed view says. */
  failure: string | undefined;
}

type FilterKey = Exclude<keyof FilterQuery, 'page'>;

interface FilterEntry {
  id?: string;
  name?: string;
}

/**
 * Stands in for the rows when there are no videos, so the list still has one item with the "no
 * data" message and keeps the filter box as its header.
 */
const EMPTY_GRID = 'empty';
type GridItem = TypeEntityDataVideos[] | typeof EMPTY_GRID;

/** The film library: filter rows over a grid of matching videos, loaded page by page. */
export function CategoryPage() {
  const colors = useDesignColors();
  const navigation = useNavigation();
  const { state, setState, mounted } = useStateObject<CategoryState>(() => ({
    isLoaded: undefined,
    status: 'loading',
    showToTop: false,
    typeData: undefined,
    totalPage: 0,
    count: 0,
    videos: [],
    query: { ...INITIAL_QUERY },
    sortList: SORT_LIST,
    failure: undefined,
  }));
  const [refreshController] = useState(() => new RefreshController());
  const [scrollHandle] = useState(() => new ScrollHandle());
  const toTop = useBackToTop(scrollHandle, TO_TOP_MS);
  const latestToTop = useRef(toTop);
  latestToTop.current = toTop;
  // "片库" tapped again while shown: back to the top of the grid.
  useScrollToTop(useRef({ scrollToTop: () => latestToTop.current() }));

  const _getQuery = (page: number): FilterQuery => ({ ...state.query, page: String(page) });

  // `waitForNetwork` false for a load behind the overlay: offline, it fails at once.
  const _pullData = (page: number, waitForNetwork = true): Promise<TypeEntity> =>
    fetchFilmLibrary(_getQuery(page), { waitForNetwork });

  /** Resolves true when the answer was applied. */
  const _savePullData = async (
    page: number,
    cb?: (ok: boolean) => void,
    waitForNetwork = true,
  ): Promise<boolean> => {
    const askedFor = filtersOf(state.query);
    try {
      const entity = await _pullData(page, waitForNetwork);
      if (!mounted()) return false;
      // Another filter was chosen meanwhile; its own reload is under way.
      if (askedFor !== filtersOf(state.query)) return false;
      const data = entity.data;
      const videos = data?.videos;
      if (data === undefined || videos === undefined)
        throw new TypeError('film library answer without data or videos');
      if (videos.length > 0 && (data.page === undefined || data.count === undefined)) {
        throw new TypeError('film library answer without page or count');
      }
      cb?.(true);
      setState((s) => {
        s.status = videos.length > 0 || s.isLoaded ? 'shown' : 'empty';
        if (s.status === 'shown') s.isLoaded ??= true;
        // The rows are those of the filters asked for, also when nothing matches them.
        if (page === 1) s.typeData = data;
        if (videos.length === 0) return;
        s.totalPage = Math.ceil((data.count ?? 0) / PAGE_SIZE);
        s.count = data.count ?? 0;
        s.query = { ...s.query, page: String(data.page) };
        s.videos = [...s.videos, ...videos];
        s.typeData = data;
      });
      return true;
    } catch (error) {
      log.debug(String(error));
      log.debug('发生错误， urlPath: /app/getTypesDatas');
      // Asked under filters since replaced: the grid shown is another's, and so is the news.
      if (askedFor !== filtersOf(state.query)) return false;
      if (state.isLoaded) publicToast(failureText(error, 'more'));
      else if (mounted()) {
        setState((s) => {
          s.status = 'failed';
          s.failure = failureText(error, 'view');
        });
      }
      return false;
    }
  };

  const reportFooter = () => {
    if (Number.parseInt(state.query.page, 10) < state.totalPage) refreshController.loadComplete();
    else refreshController.loadNoData();
  };

  const _refresh = async (waitForNetwork = true): Promise<boolean> => {
    // The old videos go only when the new first page is here; a failure keeps them.
    const applied = await _savePullData(
      1,
      () =>
        setState((s) => {
          s.query = { ...s.query, page: '1' };
          s.totalPage = 0;
          s.count = 0;
          s.videos = [];
        }),
      waitForNetwork,
    );
    // The header tells what happened only once the answer is in.
    if (applied) refreshController.refreshCompleted();
    else refreshController.refreshFailed();
    reportFooter();
    return applied;
  };

  const _loading = async () => {
    const page = Number.parseInt(state.query.page, 10);
    await _savePullData(page + 1);
    reportFooter();
  };

  const _choose = async (key: keyof FilterQuery, id: string) => {
    const shown = state.query;
    const chosen = { ...shown, [key]: id };
    // Types belong to a channel: another channel starts from all of its types.
    if (key === 'pid' && id !== shown.pid) chosen.cid = INITIAL_QUERY.cid;
    setState((s) => {
      s.query = chosen;
    });
    showLoading();
    const applied = await _refresh(false);
    // The chips must describe the grid: after a failed change that left the earlier grid on
    // screen they go back to its filters, so that further pages are its own.
    if (!applied && state.isLoaded && state.query === chosen && mounted()) {
      setState((s) => {
        s.query = shown;
      });
    }
    await hideLoading();
  };

  const _retry = () => {
    setState((s) => {
      s.status = 'loading';
    });
    void _refresh();
  };

  useReloadWhenOnline(state.status === 'failed', _retry, state.failure === OFFLINE_VIEW);

  const _initScrollEvent = () =>
    scrollHandle.addListener(() => {
      const offset = scrollHandle.offset;
      if (offset < TO_TOP_FROM && state.showToTop) {
        setState((s) => {
          s.showToTop = false;
        });
      } else if (offset >= TO_TOP_FROM && !state.showToTop) {
        setState((s) => {
          s.showToTop = true;
        });
      }
    });

  // Once this screen has its first answer, the pages opened from it may bring their code.
  const answered = state.status !== 'loading';
  useEffect(() => {
    if (answered) preloadScreens();
  }, [answered]);

  useEffect(() => {
    void _savePullData(1);
    const stopListening = _initScrollEvent();
    return () => {
      stopListening();
      scrollHandle.dispose();
      refreshController.dispose();
    };
    // Created once; the state object lives while the tab is kept alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _createTypeLine = (list: readonly FilterEntry[] | undefined, key: FilterKey) => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
      {(list ?? []).map((entry, index) => {
        const id = entry.id ?? '';
        const isSelected = entry.id !== undefined && state.query[key] === entry.id;
        return (
          <View key={`${id}-${index}`} style={styles.chipSlot}>
            <TypeColButton
              text={entry.name ?? ''}
              color={isSelected ? colors.blue : AppColors.chipIdle}
              isSelected={isSelected}
              callback={() => {
                void _choose(key, id);
              }}
              testID={`chip-${key}-${id}`}
            />
          </View>
        );
      })}
    </ScrollView>
  );

  const _createTypesBox = () => {
    const data = state.typeData;
    const sections: [{ label?: string; list?: FilterEntry[] } | undefined, FilterKey][] = [
      [data?.nav, 'pid'],
      [data?.type, 'cid'],
      [data?.region, 'sub_region'],
      [data?.years, 'rel_time'],
      [data?.language, 'language'],
    ];
    return (
      <View style={styles.typesBox} testID="filter-box">
        {sections.map(([section, key]) =>
          // A section the server left out has no row.
          section === undefined ? null : (
            <View key={key} style={styles.typeRow} testID={`filter-row-${key}`}>
              <Text>{`${section.label ?? ''}：`}</Text>
              {_createTypeLine(section.list, key)}
            </View>
          ),
        )}
        <View style={styles.typeRow} testID="filter-row-sort">
          <Text>排序：</Text>
          {_createTypeLine(state.sortList, 'sort')}
        </View>
      </View>
    );
  };

  const layout = useScreenLayout();
  // Chosen for all the matching videos, so the rows stay put as pages come in.
  const columns = gridColumnsFor(layout, Math.max(state.count, state.videos.length));
  const gridItems = useMemo<GridItem[]>(
    () => (state.videos.length > 0 ? rowsOf(state.videos, columns) : [EMPTY_GRID]),
    // A new list replaces the old on every change.
    [state.videos, columns],
  );

  const _buildLayoutCol = (row: TypeEntityDataVideos[]) => <VideoCardRow items={row} columnCount={columns} />;

  const _buildBody = () => (
    <View style={styles.fill}>
      <RefreshableList<GridItem>
        testID="category-list"
        controller={refreshController}
        scrollHandle={scrollHandle}
        data={gridItems}
        header={_createTypesBox()}
        keyExtractor={(item, index) => (item === EMPTY_GRID ? EMPTY_GRID : `row-${index}`)}
        getItemType={(item) => (item === EMPTY_GRID ? EMPTY_GRID : 'row')}
        estimatedItemHeight={(item) => (item === EMPTY_GRID ? NO_DATA_HEIGHT : CARD_ROW_GUESS)}
        contentMaxWidth={layout.wide ? CONTENT_MAX_WIDTH : undefined}
        // The last row's right-hand name would otherwise end under the button.
        endInset={BACK_TO_TOP_CLEARANCE}
        renderItem={(item) =>
          item === EMPTY_GRID ? (
            <View style={styles.noData} testID="no-data">
              <Icon name="fiber-new" size={100} color={AppColors.text} />
              <View style={styles.noDataGap} />
              <Text>暂无数据 o(╯□╰)o</Text>
            </View>
          ) : (
            _buildLayoutCol(item)
          )
        }
        // A pull, watched by the user, fails at once offline.
        onRefresh={() => _refresh(false)}
        onLoading={_loading}
      />
      {state.showToTop ? <BackToTopButton onPress={toTop} /> : null}
    </View>
  );

  const _buildPublicAppBar = () => (
    <AppBar
      title={
        <View style={styles.titleArea}>
          <Text {...HEADING} style={styles.title}>
            视频分类
          </Text>
        </View>
      }
      actions={
        <>
          <MyIconButton
            icon="video-library"
            accessibilityLabel="我的追剧"
            testID="open-follows"
            callback={() => navigation.navigate(FOLLOWS_ROUTE as never)}
          />
          <MyIconButton
            icon="history"
            accessibilityLabel="观看历史"
            testID="open-history"
            callback={() => navigation.navigate(HISTORY_ROUTE as never)}
          />
          <MyIconButton
            icon="search"
            accessibilityLabel="搜索"
            testID="open-search"
            callback={() => {
              log.debug('跳转到搜索');
              navigation.navigate(SEARCH_ROUTE as never);
            }}
          />
        </>
      }
    />
  );

  let body;
  switch (state.status) {
    case 'loading':
      body = <MyLoading message="加载中" />;
      break;
    case 'shown':
      body = _buildBody();
      break;
    case 'empty':
      body = <EmptyState callback={_retry} />;
      break;
    case 'failed':
      body = <FailedState callback={_retry} message={state.failure} />;
      break;
  }
  return (
    <View style={styles.page} testID="CategoryPage">
      {_buildPublicAppBar()}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  titleArea: { flex: 1, justifyContent: 'flex-end', paddingBottom: 14 },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '500' },
  typesBox: { backgroundColor: AppColors.white, paddingBottom: 4 },
  typeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, paddingLeft: 10 },
  chips: { flex: 1 },
  chipSlot: { marginRight: 4 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, overflow: 'hidden' },
  chipPressed: { opacity: 0.6 },
  noData: { height: NO_DATA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noDataGap: { height: 5 },
});
