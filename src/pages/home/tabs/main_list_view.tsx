import { memo, startTransition, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchCategoryVideos, idText } from '../../../api/catalogue';
import { appExceptionOf, failureText, OFFLINE_VIEW } from '../../../api/failure';
import { ApiResponse, Status } from '../../../common/net/api_response';
import { HttpError } from '../../../common/net/client/types';
import { useReloadWhenOnline } from '../../../common/net/when_online';
import {
  CARD_ROW_GUESS,
  GROUP_TITLE_HEIGHT,
  GroupTitle,
  rowsOf,
  VideoCardRow,
} from '../../../components/video_type_group';
import { AppColors } from '../../../controls/colors';
import { FailedState } from '../../../controls/my_state';
import { RefreshController } from '../../../controls/refresh/refresh_controller';
import { RefreshableList } from '../../../controls/refresh/refreshable_list';
import type { ScrollHandle } from '../../../controls/refresh/scroll_handle';
import {
  CONTENT_MAX_WIDTH,
  gridColumnsFor,
  useScreenLayout,
  type ScreenLayout,
} from '../../../controls/responsive';
import type { ScreenState } from '../../../controls/screen_state';
import { useStateObject } from '../../../controls/state_object';
import { firstScreen } from '../../../platform/first_screen';
import { preloadScreens } from '../../../startup/screens';
import { log } from '../../../platform/log';
import type { CatEntityData } from '../../../schema/cat_entity';
import type { CatVideosEntity, CatVideosEntityData } from '../../../schema/cat_videos_entity';
import { takeCategoryVideos } from '../../../startup/first_requests';

/** Fetches one category's groups; an HTTP failure comes back as a failed response. */
export async function getCatData(
  id: number | undefined,
  waitForNetwork = true,
): Promise<ApiResponse<CatVideosEntity>> {
  try {
    return ApiResponse.completed(
      await (takeCategoryVideos(idText(id)) ?? fetchCategoryVideos(id, { waitForNetwork })),
    );
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    log.debug(String(error));
    return ApiResponse.error(appExceptionOf(error));
  }
}

/**
 * The list's items: each group's title, then its rows of cards, so the list draws only the
 * rows in its window rather than whole groups.
 */
type GroupItem =
  | { kind: 'title'; key: string; name: string | undefined; group: number }
  | {
      kind: 'row';
      key: string;
      videos: NonNullable<CatVideosEntityData['videos']>;
      columns: number;
      group: number;
    }
  | { kind: 'none'; key: string };

function itemsOf(groups: readonly CatVideosEntityData[], layout: ScreenLayout): GroupItem[] {
  const items: GroupItem[] = [];
  groups.forEach((group, index) => {
    const key = `${idText(group.id)}-${index}`;
    if (group.videos === undefined) {
      items.push({ kind: 'none', key });
      return;
    }
    items.push({ kind: 'title', key, name: group.name, group: index });
    const columns = gridColumnsFor(layout, group.videos.length);
    rowsOf(group.videos, columns).forEach((videos, row) =>
      items.push({ kind: 'row', key: `${key}-${row}`, videos, columns, group: index }),
    );
  });
  return items;
}

const ITEM_GUESS: Record<GroupItem['kind'], number> = {
  title: GROUP_TITLE_HEIGHT,
  row: CARD_ROW_GUESS,
  none: 0,
};

function GroupItemView({ item }: { item: GroupItem }) {
  if (item.kind === 'none') return <View />;
  if (item.kind === 'title') {
    return (
      <View style={styles.group} testID="video-type-group">
        <GroupTitle name={item.name} />
      </View>
    );
  }
  // The group's place names its rows, so its cards can be told apart by group.
  return (
    <View style={styles.group} testID={`group-rows-${item.group}`}>
      <VideoCardRow items={item.videos} columnCount={item.columns} />
    </View>
  );
}

interface MainListViewState {
  /** `failed`: the first load failed (a later failure keeps the groups shown). */
  status: Exclude<ScreenState, 'empty'>;
  catVideos: CatVideosEntityData[];
  /** What the failed view says. */
  failure: string | undefined;
}

export interface MainListViewPageProps {
  catData: CatEntityData;
  /** Shown above the groups, scrolling with them. */
  header?: ReactElement | null;
  /** Moves the list (back to the top when its tab is tapped again). */
  scrollHandle?: ScrollHandle;
}

/** The groups of one home category, pulled down to reload. */
export const MainListViewPage = memo(function MainListViewPage({
  catData,
  header,
  scrollHandle,
}: MainListViewPageProps) {
  const { state, setState, mounted } = useStateObject<MainListViewState>(() => ({
    status: 'loading',
    catVideos: [],
    failure: undefined,
  }));
  const [refreshController] = useState(() => new RefreshController());

  /** The first load waits for the network; a pull, watched by the user, fails at once offline. */
  const _refresh = async (waitForNetwork = true) => {
    let groups: CatVideosEntityData[] | undefined;
    let failure: unknown;
    try {
      const response = await getCatData(catData.id, waitForNetwork);
      if (response.status === Status.COMPLETED) groups = response.data?.data;
      failure = response.exception;
    } catch (error) {
      // An answer that does not decode is a failure like any other.
      log.debug(String(error));
      failure = error;
    }
    if (!mounted()) return;
    // The header tells what happened only once the answer is in.
    if (groups !== undefined) refreshController.refreshCompleted();
    else refreshController.refreshFailed();
    if (groups !== undefined) {
      const loaded = groups;
      // A transition: the list is built in slices, so input is taken meanwhile.
      startTransition(() =>
        setState((s) => {
          s.status = 'shown';
          s.catVideos = [...loaded];
        }),
      );
    } else if (state.status !== 'shown') {
      setState((s) => {
        s.status = 'failed';
        s.failure = failureText(failure, 'view');
      });
    }
    refreshController.loadComplete();
  };

  // The category's videos all come in one answer: there is never more to load.
  const _loading = () => refreshController.loadNoData();

  const _retry = () => {
    setState((s) => {
      s.status = 'loading';
    });
    void _refresh();
  };

  useReloadWhenOnline(state.status === 'failed', _retry, state.failure === OFFLINE_VIEW);

  const layout = useScreenLayout();
  const items = useMemo(() => itemsOf(state.catVideos, layout), [state.catVideos, layout]);

  useEffect(() => {
    void _refresh();
    return () => refreshController.dispose();
    // Loaded once on creation; afterwards only a pull reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first list to show its groups (or fail) takes over from a first screen drawn by the server.
  useEffect(() => {
    if (state.status === 'loading') return;
    firstScreen.handOver(state.status === 'shown');
    preloadScreens();
  }, [state.status]);

  if (state.status === 'loading') {
    return (
      <View style={styles.centre} testID="main-list-loading">
        <Text>加载中</Text>
      </View>
    );
  }
  if (state.status === 'failed') return <FailedState callback={_retry} message={state.failure} />;
  return (
    <RefreshableList
      testID={`main-list-${idText(catData.id)}`}
      controller={refreshController}
      scrollHandle={scrollHandle}
      data={items}
      header={header}
      keyExtractor={(item) => item.key}
      getItemType={(item) => item.kind}
      estimatedItemHeight={(item) => ITEM_GUESS[item.kind]}
      contentMaxWidth={layout.wide ? CONTENT_MAX_WIDTH : undefined}
      renderItem={(item) => <GroupItemView item={item} />}
      onRefresh={() => _refresh(false)}
      onLoading={_loading}
    />
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  group: { backgroundColor: AppColors.groupBackground },
});
