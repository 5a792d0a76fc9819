import { fetchDetail, idText } from '../api/catalogue';
import { failureText } from '../api/failure';
import { publicToast } from '../common/utils/toast';
import { hideLoading, showLoading } from '../controls/open_loading';
import { log } from '../platform/log';
import { mediaPrefetch } from '../platform/media_prefetch';
import type { DetailEntity, DetailEntityData } from '../schema/detail_entity';
import { VideoDetailScreen } from '../startup/screens';
import { VIDEO_DETAIL_ROUTE, type PlayFocus, type VideoDetailArguments } from './route_names';

export const NOTHING_TO_PLAY = '该视频暂无播放源';
// Past this the page opens without its code (blank until it comes).
const PAGE_CODE_WAIT_MS = 5000;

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
 * A video's detail record for its detail page; its episodes' media start to load as soon as
 * the record is in.
 */
export async function loadDetail(videoId: unknown, waitForNetwork = true): Promise<DetailEntity> {
  const detail = await fetchDetail(videoId, { waitForNetwork });
  mediaPrefetch.sources(episodeLinks(detail.data));
  return detail;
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
  // The page draws at once only with its code in: the overlay stays until then.
  if (data?.source !== undefined) await within(VideoDetailScreen.preload(), PAGE_CODE_WAIT_MS);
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
