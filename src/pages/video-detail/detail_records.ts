// What the detail page reads from its record: titles, other lines of an episode, and the
// player's resources and parameter (lines, episodes and the start episode are start_episode's).
import type { AlternateLine } from '../../player/entitys/core_manager';
import { ExtendVideoPlayerParam } from '../../player/entitys/param';
import { ExtendVideoPlayerResource } from '../../player/entitys/resource';
import { playerPreferences } from '../../settings/player_preferences';
import type { DetailEntityData, DetailEntityDataSourceLink } from '../../schema/detail_entity';
import { episodesOf, linesOf } from './start_episode';

export { episodesOf, linesOf, rememberedStart } from './start_episode';

export function titleOf(detail: DetailEntityData, episode: DetailEntityDataSourceLink | undefined): string {
  return `${detail.vodName ?? ''} - ${episode?.name ?? ''}`;
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 99 in Chinese numerals ("二", "十二", "二十"); larger numbers in digits. */
function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 99) return String(n);
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens > 1 ? DIGITS[tens] : ''}十${ones > 0 ? DIGITS[ones] : ''}`;
}

/** What the player calls line `row` when it switches there by itself. */
function lineName(row: number): string {
  return `线路${chineseNumber(row + 1)}`;
}

/**
 * The same episode on the video's other lines: one at the same place in the list with the same
 * name and an address of its own. Lists come from `listFor`, so each line keeps one identity.
 */
export function alternateLinesOf(
  detail: DetailEntityData,
  row: number,
  index: number,
  listFor: (row: number) => ExtendVideoPlayerResource[],
): AlternateLine[] {
  const episode = episodesOf(detail, row)[index];
  if (!episode) return [];
  const found: AlternateLine[] = [];
  linesOf(detail).forEach((_line, other) => {
    if (other === row) return;
    const candidate = episodesOf(detail, other)[index];
    if (!candidate?.link || candidate.name !== episode.name || candidate.link === episode.link) return;
    found.push({ name: lineName(other), resources: listFor(other), index });
  });
  return found;
}

/** One resource per episode of the line, in order. */
export function resourcesOf(detail: DetailEntityData, row: number): ExtendVideoPlayerResource[] {
  return episodesOf(detail, row).map(
    (episode) =>
      new ExtendVideoPlayerResource({
        url: episode.link ?? '',
        title: episode.name ?? '',
        // An episode's own marks, else the video's.
        marks: {
          introEnd: episode.introEnd ?? detail.introEnd,
          outroStart: episode.outroStart ?? detail.outroStart,
        },
        subtitles: episode.subtitles,
      }),
  );
}

/**
 * The player's parameter: the inline switches of the normal preset (with speed and episodes on
 * a wide screen) and the video's name.
 */
export function playerParamOf(detail: DetailEntityData, wide = false): ExtendVideoPlayerParam {
  const param = new ExtendVideoPlayerParam({
    title: detail.vodName ?? '',
    showLockButton: false,
    showFullButton: true,
    showMoreButton: false,
    // A wide screen has room for speed and episodes without going full screen.
    showVideoChangeButton: wide,
    showPlaybackSpeedButton: wide,
  });
  // The speed picked last, in any player.
  param.playbackSpeed = playerPreferences.get().playbackSpeed;
  if (detail.vodId !== undefined) param.subtitleKey = String(detail.vodId);
  return param;
}
