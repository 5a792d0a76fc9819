// The detail page opened from its address: it fetches its record first.
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText, OFFLINE_VIEW } from '../../api/failure';
import { useReloadWhenOnline } from '../../common/net/when_online';
import { publicToast } from '../../common/utils/toast';
import { AppBar } from '../../controls/app_bar';
import { MyIconButton } from '../../controls/my_button';
import { MyLoading } from '../../controls/my_loading';
import { FailedState } from '../../controls/my_state';
import type { ScreenState } from '../../controls/screen_state';
import { useStateObject } from '../../controls/state_object';
import { log } from '../../platform/log';
import { loadDetail, NOTHING_TO_PLAY } from '../../router/open_video';
import type { DetailEntityData } from '../../schema/detail_entity';
import { styles } from './detail_styles';
import { type DetailNavigation, VideoDetailView } from './video_detail_view';

interface LinkedState {
  /** `nothingToPlay`: the record came but lists no play source. */
  status: Exclude<ScreenState, 'empty'> | 'nothingToPlay';
  detail: DetailEntityData | undefined;
  /** What the failed view says. */
  failure: string | undefined;
}

/**
 * The page opened from its address (a reload, a link): only the id is known, so it fetches the
 * record first. A failure takes the open-video flow's road: its toast, then a failed view that
 * retries, with a way back.
 */
export function LinkedVideoDetail({ linkId, navigation }: { linkId: string; navigation: DetailNavigation }) {
  const { state, setState, mounted } = useStateObject<LinkedState>(() => ({
    status: 'loading',
    detail: undefined,
    failure: undefined,
  }));

  const load = async () => {
    setState((s) => {
      s.status = 'loading';
    });
    let data: DetailEntityData | undefined;
    let failure: unknown;
    try {
      data = (await loadDetail(linkId)).data;
    } catch (error) {
      log.debug(String(error));
      failure = error;
    }
    if (!mounted()) return;
    if (data === undefined) publicToast(failureText(failure, 'open'));
    else if (data.source === undefined) publicToast(NOTHING_TO_PLAY);
    setState((s) => {
      s.detail = data;
      s.status = data === undefined ? 'failed' : data.source === undefined ? 'nothingToPlay' : 'shown';
      s.failure = failureText(failure, 'video');
    });
  };

  useEffect(() => {
    void load();
    // Loaded once per page; the retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useReloadWhenOnline(state.status === 'failed', () => void load(), state.failure === OFFLINE_VIEW);

  if (state.status === 'shown' && state.detail)
    return <VideoDetailView detail={state.detail} navigation={navigation} />;
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  let body;
  if (state.status === 'loading') body = <MyLoading message="加载中" />;
  else if (state.status === 'failed')
    body = <FailedState callback={() => void load()} message={state.failure} />;
  else
    body = (
      <View style={styles.linkedMessage}>
        <Text>该视频暂无播放源</Text>
      </View>
    );
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="VideoDetailPage">
      <AppBar
        leading={
          back ? (
            <MyIconButton icon="arrow-back" accessibilityLabel="返回" testID="detail-back" callback={back} />
          ) : undefined
        }
        title={<Text style={styles.linkedTitle}>视频详情</Text>}
      />
      {body}
    </SafeAreaView>
  );
}
