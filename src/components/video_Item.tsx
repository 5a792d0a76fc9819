import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isOffline, OFFLINE_TOAST } from '../common/net/failure_text';
import { HttpUtils } from '../common/net/http_utils';
import { publicToast } from '../common/utils/toast';
import { BrokenImage } from '../controls/img_state';
import { hideLoading, showLoading } from '../controls/open_loading';
import { image } from '../platform/image';
import { log } from '../platform/log';
import { mediaPrefetch } from '../platform/media_prefetch';
import { VIDEO_DETAIL_ROUTE, type PlayFocus, type VideoDetailArguments } from '../router/route_names';
import { DetailEntity, type DetailEntityData } from '../schema/detail_entity';
import { pictureUrl } from '../schema/json';
import { settings } from '../settings';
import { VideoDetailScreen } from '../startup/screens';

const MOVIE_LAZY = require('../../assets/images/movie-lazy.gif') as number;
const LAZY = require('../../assets/images/lazy.gif') as number;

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

export interface VideoItemProps extends VideoCard {
  coverView: ReactNode;
  /** What a screen reader says for the card: the video's name. */
  videoName?: string;
}

/** A record's id as the server expects it in a query: an absent one is the text "null". */
export function idText(id: unknown): string {
  return id === undefined || id === null ? 'null' : String(id);
}

/** A record's picture path made into an address; no path gives no picture. */
export function coverUrlOf(vodPic: string | undefined): string {
  return vodPic === undefined ? '' : pictureUrl(vodPic, settings.pictureHost);
}

/** Fetches and decodes one video's detail record; the id is written into the query as a value. */
export async function fetchDetail(videoId: unknown, waitForNetwork = true): Promise<DetailEntity> {
  const body = await HttpUtils.get(
    `${settings.apiBaseUrl}vod/detail/?id=${encodeURIComponent(idText(videoId))}`,
    {
      waitForNetwork,
    },
  );
  const detail = DetailEntity.fromJson(body);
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
    detail = await fetchDetail(card.videoId, false);
  } catch (error) {
    log.debug(String(error));
    publicToast(isOffline(error) ? OFFLINE_TOAST : '发生错误');
  }
  await hideLoading();
  const data = detail?.data;
  if (data === undefined) return;
  // An empty list still opens the page; only a missing one means nothing to play.
  if (data.source === undefined) {
    publicToast('该视频暂无播放源');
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

/** Makes a cover tappable: a tap anywhere on it opens the video. */
export function VideoItem({ coverView, videoName, ...card }: VideoItemProps) {
  const navigation = useNavigation() as unknown as VideoNavigation;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={videoName || undefined}
      testID={`video-${idText(card.videoId)}`}
      onPress={() => {
        void openVideo(navigation, card);
      }}
    >
      {coverView}
    </Pressable>
  );
}

export interface PublicVideoCoverProps {
  videoName: string;
  /** A full address, already through the picture rule. */
  coverUrl: string;
}

/** The grid card: a 180-high picture and the name under it. */
export function PublicVideoCover({ videoName, coverUrl }: PublicVideoCoverProps) {
  return (
    <View style={styles.publicCover}>
      <image.NetImage
        uri={coverUrl}
        placeholder={MOVIE_LAZY}
        fallback={<BrokenImage />}
        style={styles.publicPicture}
        testID="cover-image"
      />
      <View style={styles.gap} />
      <Text numberOfLines={1} style={styles.name}>
        {videoName}
      </Text>
      <View style={styles.gap} />
    </View>
  );
}

export interface SearchVideoCoverProps {
  coverUrl: string;
}

/** The search result's picture, 130 by 190. */
export function SearchVideoCover({ coverUrl }: SearchVideoCoverProps) {
  return (
    <image.NetImage
      uri={coverUrl}
      placeholder={LAZY}
      fallback={<BrokenImage />}
      style={styles.searchPicture}
      testID="cover-image"
    />
  );
}

const styles = StyleSheet.create({
  publicCover: { padding: 2 },
  publicPicture: { height: 180, alignSelf: 'stretch', overflow: 'hidden' },
  gap: { height: 5 },
  name: { textAlign: 'center' },
  searchPicture: { width: 130, height: 190, overflow: 'hidden' },
});
