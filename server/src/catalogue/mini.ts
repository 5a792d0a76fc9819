import { sampleLink } from './sample';
import type { Catalogue, Category, Video } from './types';

export interface MiniOptions {
  /** How many videos, with ids 1 to count. */
  count?: number;
  /** Changes to video `id` (1-based). */
  video?: (id: number) => Partial<Video>;
  /** Replaces the one default category. */
  categories?: Category[];
}

/**
 * A small catalogue for tests that need exact numbers: two channels (电影 with 动作片 and
 * 喜剧片, 电视剧 with 国产剧), every video a 2020 大陆 国语 动作片 with one line of two
 * episodes unless `video` says otherwise, and one category "测试" whose group "全部" holds
 * the first nine videos.
 */
export function miniCatalogue({ count = 12, video, categories }: MiniOptions = {}): Catalogue {
  const videos: Video[] = [];
  for (let id = 1; id <= count; id++) {
    videos.push({
      vodId: id,
      vodName: `测试视频${id}`,
      vodTag: '动作片 / 大陆 / 2020',
      vodPic: `poster/${id}.png`,
      vodLang: '国语',
      vodYear: '2020',
      vodHits: count - id,
      vodRemarks: 'HD',
      channel: 1,
      type: 101,
      region: '大陆',
      source: [
        {
          name: '高清线路',
          link: [0, 1].map((e) => ({ name: `第0${e + 1}集`, link: sampleLink(id, 0, e) })),
        },
      ],
      ...video?.(id),
    });
  }
  return {
    channels: [
      {
        id: 1,
        name: '电影',
        types: [
          { id: 101, name: '动作片' },
          { id: 102, name: '喜剧片' },
        ],
      },
      { id: 2, name: '电视剧', types: [{ id: 201, name: '国产剧' }] },
    ],
    categories: categories ?? [
      {
        id: 1,
        name: '测试',
        groups: [{ id: 11, name: '全部', videos: videos.slice(0, 9).map((v) => v.vodId) }],
      },
    ],
    videos,
  };
}
