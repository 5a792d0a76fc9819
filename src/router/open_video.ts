import { fetchDetail, idText } from '../api/catalogue';
import { failureText } from '../api/failure';
import { publicToast } from '../common/utils/toast';
import { hideLoading, showLoading } from '../controls/open_loading';
import { log } from '../platform/log';
import { mediaPrefetch } from '../platform/media_prefetch';
import type { DetailEntity, DetailEntityData } from '../schema/detail_entity';
import { startLinkOf } from '../pages/video-detail/start_episode';
import { VideoDetailScreen } from '../startup/screens';
import { VIDEO_DETAIL_ROUTE, type PlayFocus, type VideoDetailArguments } from './route_names';

export const NOTHING_TO_PLAY = '该视频暂无播放源';
// Past this the page opens without its code (blank until it comes).
const PAGE_CODE_WAIT_MS = 5000;
// The page opens once its first episode could start (the picture then comes with the page's
// first frame) or after this, its episode still loading.
const FIRST_EPISODE_WAIT_MS = 100;

function within(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    task.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** The part of the navigator the open-video flow needs. */
export interface VideoNavigation {
  push(name: typeof VIDEO_DETAIL_ROUTE, params: VideoDetailArguments): void;
  goBack(): void;
}

export interface VideoCard {
  /** As a rule a record's integer `vodId`; sent as text, an absent one as "null". */
  videoId: unknown;
  playFocus: PlayFocus;
  /** The card sits on a detail page, which opening it replaces. */
  replaceCurrent?: boolean;
  onReplace?: (data: DetailEntityData) => Promise<void>;
}

/**
 * A video's detail record for its detail page; its episodes' player code starts to load as
 * soon as the record is in.
 */
export async function loadDetail(videoId: unknown, waitForNetwork = true): Promise<DetailEntity> {
  const detail = await fetchDetail(videoId, { waitForNetwork });
  mediaPrefetch.sources(episodeLinks(detail.data));
  return detail;
}

/**
 * Starts loading the episode the record's page plays first, while the page is made; resolves
 * once that episode could start, failed, or nothing starts early.
 */
export function startFirstEpisode(data: DetailEntityData): Promise<void> {
  const first = startLinkOf(data);
  return first ? mediaPrefetch.firstEpisode(first) : Promise.resolve();
}

function episodeLinks(data: DetailEntityData | undefined): string[] {
  const out: string[] = [];
  for (const line of data?.source ?? []) {
    for (const episode of line.link ?? []) if (episode.link !== undefined) out.push(episode.link);
  }
  return out;
}

/**
 * The one road from a card to the detail page: fetch the detail behind the loading overlay,
 * make sure there is something to play, then open "/video_detaill".
 */
export async function openVideo(navigation: VideoNavigation, card: VideoCard): Promise<void> {
  log.debug(`openVideo${idText(card.videoId)}`);
  showLoading();
  // The detail page's code comes while its record is on the way.
  VideoDetailScreen.preload().catch(() => {});
  let detail: DetailEntity | undefined;
  try {
    // Behind the overlay: offline, fail at once rather than wait for the network.
    detail = await loadDetail(card.videoId, false);
  } catch (error) {
    log.debug(String(error));
    publicToast(failureText(error, 'open'));
  }
  const data = detail?.data;
  if (data?.source !== undefined) {
    const firstEpisode = within(startFirstEpisode(data), FIRST_EPISODE_WAIT_MS);
    // The page draws at once only with its code in: the overlay stays until then.
    await within(VideoDetailScreen.preload(), PAGE_CODE_WAIT_MS);
    await firstEpisode;
  }
  await hideLoading();
  if (data === undefined) return;
  // An empty list still opens the page; only a missing one means nothing to play.
  if (data.source === undefined) {
    publicToast(NOTHING_TO_PLAY);
    return;
  }
  if (card.replaceCurrent) {
    await card.onReplace?.(data);
    navigation.goBack();
  }
  navigation.push(VIDEO_DETAIL_ROUTE, {
    detail: data,
    playFocus: { row_id: card.playFocus.row_id, col_id: card.playFocus.col_id },
  });
}
