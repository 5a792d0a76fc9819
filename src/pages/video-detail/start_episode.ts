// Which episode a video's page starts with: the one the playback memory left it at, else the
// first of the first line. Light on purpose: the open-video flow asks it too, before the
// page's own code runs, so the episode's first request goes out while the page is made.
import { playbackMemory, resumeTargetOf, type PlaybackRecord } from '../../history/playback_memory';
import type { PendingResume } from '../../history/playback_tracker';
import type {
  DetailEntityData,
  DetailEntityDataSource,
  DetailEntityDataSourceLink,
} from '../../schema/detail_entity';

export function linesOf(detail: DetailEntityData): DetailEntityDataSource[] {
  return detail.source ?? [];
}

export function episodesOf(detail: DetailEntityData, row: number): DetailEntityDataSourceLink[] {
  return linesOf(detail)[row]?.link ?? [];
}

/** Where a remembered video starts, when its line and episode still exist. */
export function rememberedStart(
  detail: DetailEntityData,
  record: PlaybackRecord | undefined,
): PendingResume | undefined {
  if (!record || !episodesOf(detail, record.line)[record.episode]) return undefined;
  // An episode that ended goes on with the next one, when the line has it.
  const target = resumeTargetOf({ ...record, episodeCount: episodesOf(detail, record.line).length });
  return { row: record.line, col: target?.episode ?? record.episode, position: target?.position ?? 0 };
}

/**
 * The address of the episode the page's player starts with, once the playback memory has been
 * read (before that the page waits for it too); none when the first line has nothing to play.
 */
export function startLinkOf(detail: DetailEntityData): string | undefined {
  if (!playbackMemory.loaded) return undefined;
  const start = rememberedStart(detail, playbackMemory.find(detail.vodId ?? -1));
  const link = start ? episodesOf(detail, start.row)[start.col]?.link : episodesOf(detail, 0)[0]?.link;
  return link || undefined;
}
