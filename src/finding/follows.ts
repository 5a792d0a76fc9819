import type { DetailEntityData } from '../schema/detail_entity';
import { KeptList, type KeptListFormat } from './kept_list';

/** Videos one can follow at most: all of them are refreshed in one request. */
export const FOLLOW_LIMIT = 500;

/** A followed video as last seen. */
export interface FollowRecord {
  vodId: number;
  vodName: string;
  /** The poster path as the catalogue gives it. */
  vodPic: string;
  /** Episodes of its longest line when its page was last opened. */
  seenEpisodes: number;
  /** Milliseconds since the epoch. */
  followedAt: number;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export const followsFormat: KeptListFormat<FollowRecord> = {
  key: 'follows',
  version: 1,
  limit: FOLLOW_LIMIT,
  read(raw) {
    if (typeof raw !== 'object' || raw === null) return undefined;
    const r = raw as Record<string, unknown>;
    if (!isCount(r.vodId) || !isCount(r.seenEpisodes)) return undefined;
    if (typeof r.followedAt !== 'number' || !Number.isFinite(r.followedAt)) return undefined;
    return {
      vodId: r.vodId,
      vodName: typeof r.vodName === 'string' ? r.vodName : '',
      vodPic: typeof r.vodPic === 'string' ? r.vodPic : '',
      seenEpisodes: r.seenEpisodes,
      followedAt: r.followedAt,
    };
  },
  identity: (record) => record.vodId,
};

/** The number of episodes of a video's longest line, as the server counts them. */
export function episodeCount(detail: Pick<DetailEntityData, 'source'>): number {
  let most = 0;
  for (const line of detail.source ?? []) most = Math.max(most, line.link?.length ?? 0);
  return most;
}

/** The videos followed ("追剧"), newest followed first. */
export class Follows extends KeptList<FollowRecord> {
  constructor(
    openStore?: ConstructorParameters<typeof KeptList<FollowRecord>>[1],
    private readonly _now: () => number = Date.now,
  ) {
    super(followsFormat, openStore);
  }

  isFollowed(vodId: number): boolean {
    return this.list().some((r) => r.vodId === vodId);
  }

  /** False when the list is full. */
  follow(detail: DetailEntityData): boolean {
    const vodId = detail.vodId;
    if (vodId === undefined) return false;
    if (this.isFollowed(vodId)) return true;
    if (this.list().length >= FOLLOW_LIMIT) return false;
    const record: FollowRecord = {
      vodId,
      vodName: detail.vodName ?? '',
      vodPic: detail.vodPic ?? '',
      seenEpisodes: episodeCount(detail),
      followedAt: this._now(),
    };
    this.update((list) => [record, ...list.filter((r) => r.vodId !== vodId)]);
    return true;
  }

  unfollow(vodId: number): void {
    this.update((list) => list.filter((r) => r.vodId !== vodId));
  }

  /** The video's page was opened: what it has now is what was seen. */
  seen(detail: DetailEntityData): void {
    const vodId = detail.vodId;
    const record = vodId === undefined ? undefined : this.list().find((r) => r.vodId === vodId);
    if (!record) return;
    const episodes = episodeCount(detail);
    const vodName = detail.vodName ?? record.vodName;
    const vodPic = detail.vodPic ?? record.vodPic;
    if (record.seenEpisodes === episodes && record.vodName === vodName && record.vodPic === vodPic) return;
    this.update((list) =>
      list.map((r) => (r.vodId === vodId ? { ...r, seenEpisodes: episodes, vodName, vodPic } : r)),
    );
  }
}

/** The app's one list of followed videos, over the store start-up opened. */
export const follows = new Follows();
