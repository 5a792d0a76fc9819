import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchSearch } from '../../api/catalogue';
import { failureText, OFFLINE_VIEW } from '../../api/failure';
import { useReloadWhenOnline } from '../../common/net/when_online';
import { publicToast } from '../../common/utils/toast';
import { coverUrlOf, SearchVideoCover, VideoItem } from '../../components/video_Item';
import { FIRST_EPISODE } from '../../components/video_type_group';
import { AppBar } from '../../controls/app_bar';
import { BackToTopButton, useBackToTop } from '../../controls/back_to_top';
import { AppColors, useDesignColors } from '../../controls/colors';
import { MyIconButton } from '../../controls/my_button';
import { MyLoading } from '../../controls/my_loading';
import { EmptyState, FailedState } from '../../controls/my_state';
import { RefreshController } from '../../controls/refresh/refresh_controller';
import { RefreshableList } from '../../controls/refresh/refreshable_list';
import { CONTENT_MAX_WIDTH, useScreenLayout } from '../../controls/responsive';
import { ScrollHandle } from '../../controls/refresh/scroll_handle';
import type { ScreenState } from '../../controls/screen_state';
import { useStateObject } from '../../controls/state_object';
import { searchHistory } from '../../finding/search_history';
import { log } from '../../platform/log';
import { openVideo, type VideoNavigation } from '../../router/open_video';
import type { RootStackParamList } from '../../router/route_names';
import type { SearchEntity, SearchEntityData } from '../../schema/search_entity';
import { SearchStart, useHotSearches, useSearchHistory } from './search_start';
import { SuggestionList, useSuggestions } from './search_suggestions';

const PAGE_SIZE = 10;
/** A result row's height: its top padding and the 190-high picture. */
const RESULT_ROW_GUESS = 195;
const TO_TOP_FROM = 1000;
const TO_TOP_MS = 200;

/** Asks for one page of results (`page` counts from 0). */
export function pullVideoSearch(keyword: string, page: number, waitForNetwork = true): Promise<SearchEntity> {
  return fetchSearch(keyword, page, { waitForNetwork });
}

interface SearchState {
  status: ScreenState;
  keyword: string;
  /**
   * The keyword the results belong to, fixed when a search starts: pages load for it, and an
   * answer for any other keyword is dropped.
   */
  searched: string;
  pageNum: number;
  totalPage: number;
  isLoaded: boolean | undefined;
  showToTop: boolean;
  hasFocused: boolean | undefined;
  videos: SearchEntityData[];
  /** What the failed view says. */
  failure: string | undefined;
  /** The field is blank and no search was started since: history and hot searches show. */
  browsing: boolean;
  /** The text was changed since the last search: names are suggested for it. */
  typing: boolean;
}

function valueOrUnknown(value: string | undefined): string {
  return value === undefined || value.trim() === '' ? '未知' : value.trim();
}

/**
 * The record has no type or region of its own; its tag reads "type / region / year"
 * ("动作片 / 大陆 / 2020"), so both are taken from there.
 */
export function tagParts(vodTag: string | undefined): { type: string; region: string } {
  const parts = (vodTag ?? '').split('/');
  return { type: valueOrUnknown(parts[0]), region: valueOrUnknown(parts[1]) };
}

// Memoised: the list renders its moved cells again on a fast scroll; only new videos need work.
const ResultRow = memo(function ResultRow({ video }: { video: SearchEntityData }) {
  const { type, region } = tagParts(video.vodTag);
  const colors = useDesignColors();
  return (
    <View style={styles.row} testID="search-row">
      <VideoItem
        videoId={video.vodId}
        videoName={video.vodName}
        coverView={<SearchVideoCover coverUrl={coverUrlOf(video.vodPic)} />}
        playFocus={FIRST_EPISODE}
        replaceCurrent={false}
      />
      <View style={styles.rowGap} />
      <View style={styles.details}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.red }]}>
          {video.vodName ?? ''}
        </Text>
        <Text style={styles.line}>{`类型： ${type}`}</Text>
        <Text style={styles.line}>{`年代： ${valueOrUnknown(video.vodYear)}`}</Text>
        <Text style={styles.line}>{`语言： ${valueOrUnknown(video.vodLang)}`}</Text>
        <Text style={styles.line}>{`地区： ${region}`}</Text>
      </View>
    </View>
  );
});

/** Search by keyword: the field in the app bar, the results below, page by page. */
export function SearchVideoPage() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, '/search'>>();
  // An address with a keyword (a reload, a link) searches for it at once.
  const [linkedKey] = useState(() => route.params?.key);
  const { state, setState, mounted } = useStateObject<SearchState>(() => ({
    status: linkedKey === undefined ? 'empty' : 'loading',
    keyword: linkedKey ?? '',
    searched: '',
    pageNum: 0,
    totalPage: 0,
    isLoaded: undefined,
    showToTop: false,
    hasFocused: undefined,
    videos: [],
    failure: undefined,
    browsing: linkedKey === undefined,
    typing: false,
  }));
  const field = useRef<TextInput>(null);
  const [refreshController] = useState(() => new RefreshController());
  const [scrollHandle] = useState(() => new ScrollHandle());
  const toTop = useBackToTop(scrollHandle, TO_TOP_MS);
  const layout = useScreenLayout();
  const history = useSearchHistory();
  const hot = useHotSearches();
  const suggestions = useSuggestions(state.keyword, state.typing);

  /** Resolves true when the answer was applied. */
  const savePullVideoSearch = async (n: number, cb?: () => void, waitForNetwork = true): Promise<boolean> => {
    const keyword = state.searched;
    try {
      const entity = await pullVideoSearch(keyword, n - 1, waitForNetwork);
      if (!mounted()) return false;
      if (keyword !== state.searched) return false;
      const list = entity.data;
      if (list === undefined) throw new TypeError('search answer without data');
      cb?.();
      setState((s) => {
        s.status = list.length > 0 || s.isLoaded ? 'shown' : 'empty';
        if (s.status === 'shown') s.isLoaded ??= true;
        if (list.length === 0) {
          // An empty further page ends the paging.
          s.totalPage = s.pageNum;
          return;
        }
        s.pageNum = n;
        // A page fuller than 10 entries means the server may have more: offer the next one.
        s.totalPage = list.length > PAGE_SIZE ? n + 1 : n;
        s.videos = [...s.videos, ...list];
      });
      return true;
    } catch (error) {
      log.debug(String(error));
      log.debug('发生错误， urlPath: /app/getSearch');
      // A failure for a keyword already replaced by a newer search concerns nobody.
      if (keyword !== state.searched) return false;
      if (state.isLoaded) {
        publicToast(failureText(error, 'more'));
        // A failed new search goes back to the results it would have replaced.
        if (mounted() && state.status === 'loading') {
          setState((s) => {
            s.status = 'shown';
          });
        }
      } else if (mounted()) {
        setState((s) => {
          s.status = 'failed';
          s.failure = failureText(error, 'view');
        });
      }
      return false;
    }
  };

  const reportFooter = () => {
    if (state.pageNum < state.totalPage) refreshController.loadComplete();
    else refreshController.loadNoData();
  };

  /** `waitForNetwork` false for a pull, watched by the user: offline, it fails at once. */
  const _refresh = async (waitForNetwork = true) => {
    const shown = state.searched;
    // Spaces typed around a keyword are no part of it.
    const keyword = state.keyword.trim();
    state.searched = keyword;
    const applied = await savePullVideoSearch(
      1,
      () =>
        setState((s) => {
          s.pageNum = 0;
          s.totalPage = 0;
          s.videos = [];
        }),
      waitForNetwork,
    );
    // The header tells what happened only once the answer is in.
    if (applied) refreshController.refreshCompleted();
    else refreshController.refreshFailed();
    if (applied) {
      // The address names what is shown, so a reload searches it again.
      if (route.params?.key !== keyword) navigation.setParams({ key: keyword } as never);
    } else if (state.searched === keyword && state.isLoaded) {
      // The results shown are still the earlier keyword's: further pages must be its own.
      state.searched = shown;
    }
    reportFooter();
  };

  const _loading = async () => {
    await savePullVideoSearch(state.pageNum + 1);
    reportFooter();
  };

  const _search = async () => {
    searchHistory.add(state.keyword);
    setState((s) => {
      s.status = 'loading';
      s.browsing = false;
      s.typing = false;
    });
    field.current?.blur();
    await _refresh();
  };

  /** A keyword from the history or the hot searches: it goes into the field and is searched. */
  const _searchFor = (keyword: string) => {
    setState((s) => {
      s.keyword = keyword;
    });
    void _search();
  };

  const _retry = () => {
    setState((s) => {
      s.status = 'loading';
      s.browsing = false;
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

  useEffect(() => {
    const stopListening = _initScrollEvent();
    const input = field.current;
    // The keyboard opens with the page, once; a page opened with its keyword searches instead.
    if (state.hasFocused === undefined) {
      state.hasFocused = true;
      if (linkedKey === undefined) input?.focus();
      else void _refresh();
    }
    return () => {
      stopListening();
      input?.blur();
      scrollHandle.dispose();
      refreshController.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _buildPublicAppBar = () => (
    <AppBar
      leading={
        <MyIconButton
          icon="arrow-back"
          accessibilityLabel="返回"
          testID="search-back"
          callback={() => navigation.goBack()}
        />
      }
      title={
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            testID="search-field"
            accessibilityLabel="搜索"
            value={state.keyword}
            onChangeText={(text) =>
              setState((s) => {
                s.keyword = text;
                s.typing = text.trim() !== '';
                if (text.trim() === '') s.browsing = true;
              })
            }
            onSubmitEditing={() => void _search()}
            returnKeyType="search"
            keyboardType="default"
            autoCorrect={false}
            style={styles.field}
            selectionColor={AppColors.white}
            cursorColor={AppColors.white}
            underlineColorAndroid="transparent"
          />
          <View style={styles.underline} />
        </View>
      }
      actions={
        <MyIconButton
          icon="search"
          accessibilityLabel="搜索"
          testID="search-submit"
          callback={() => void _search()}
        />
      }
    />
  );

  let body = null;
  switch (state.status) {
    case 'loading':
      body = <MyLoading message="加载中" />;
      break;
    case 'shown':
      body = (
        <View style={styles.fill}>
          <RefreshableList
            testID="search-list"
            controller={refreshController}
            scrollHandle={scrollHandle}
            data={state.videos}
            // Wide screens put result rows side by side; a change of columns lays the list out anew.
            key={layout.resultColumns}
            numColumns={layout.resultColumns > 1 ? layout.resultColumns : undefined}
            contentMaxWidth={layout.wide ? CONTENT_MAX_WIDTH : undefined}
            keyExtractor={(video, index) => `${video.vodId ?? 'x'}-${index}`}
            renderItem={(video) => <ResultRow video={video} />}
            estimatedItemHeight={() => RESULT_ROW_GUESS}
            onRefresh={() => _refresh(false)}
            onLoading={_loading}
          />
          {state.showToTop ? <BackToTopButton onPress={toTop} /> : null}
        </View>
      );
      break;
    case 'empty':
      body = <EmptyState callback={_retry} />;
      break;
    case 'failed':
      body = <FailedState callback={_retry} message={state.failure} />;
      break;
  }
  const blank = state.keyword.trim() === '';
  const startShown = state.browsing && blank && (history.length > 0 || hot.length > 0);
  return (
    <View style={styles.page} testID="SearchVideoPage">
      {_buildPublicAppBar()}
      <View style={styles.fill}>
        {startShown ? <SearchStart history={history} hot={hot} onPick={_searchFor} /> : body}
        {suggestions.list.length > 0 ? (
          <SuggestionList
            list={suggestions.list}
            onPick={(suggestion) => {
              field.current?.blur();
              void openVideo(navigation as unknown as VideoNavigation, {
                videoId: suggestion.vodId,
                playFocus: FIRST_EPISODE,
              });
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  fieldBox: { flex: 1, justifyContent: 'center' },
  // The underline is the field's only frame, in the browser too.
  field: { color: AppColors.white, fontSize: 16, paddingVertical: 6, paddingHorizontal: 0, outlineWidth: 0 },
  underline: { height: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', paddingLeft: 5, paddingTop: 5, paddingRight: 5 },
  rowGap: { width: 10 },
  details: { flex: 1, alignItems: 'flex-start' },
  name: { fontSize: 18, fontWeight: '700', alignSelf: 'stretch' },
  line: { marginTop: 6 },
});
