/*
 * Builds an invented catalogue in memory: channels with their types, videos with lines and
 * episodes, and categories whose groups name videos by id. sampleCatalogue draws every video from
 * one random sequence, then overwrites the special ones by hand, and last ranks the finished
 * videos to fill the groups. The groups must come last, since they read the types, regions and
 * posters that the overrides set. All draws share one generator, so adding, removing or moving a
 * draw changes everything drawn after it. Links are built as strings here; no media file is
 * opened.
 */
import type { Catalogue, Category, Channel, Group, Line, Video } from './types';

// The sample catalogue that `npm run seed` loads. Built from a fixed pseudo-random sequence,
// so every run gives the same catalogue, byte for byte.

export const SAMPLE_VIDEO_COUNT = 640;

/** Videos with something special about them, for people and tests to find. */
export const SAMPLE_SPECIAL = {
  /** Its first line's first episode answers 404, so the player moves on to the next one. */
  brokenFirstEpisode: 2,
  /** No play sources at all: the app refuses to open these. */
  noSource: [3, 157, 311, 463, 617],
  /** Names with characters that mean something in a query string. */
  ampersandName: { id: 4, name: '速度 & 激情 10' },
  percentName: { id: 5, name: '100% 心动' },
  plusName: { id: 6, name: 'A+B 计划' },
  /** Its poster path names no file. */
  missingPoster: 7,
  /** Every episode has Chinese (WebVTT) and English (SRT) subtitles. */
  subtitled: 8,
  /**
   * Series of 72 s episodes with an opening until 10 s and an ending from 62 s (given for the
   * whole video): the next episode's count-down, "跳过片头" and the skipping settings.
   */
  series: [9, 10],
} as const;

/** The series episodes (server/media/series/) and their marks. */
export const SERIES_CLIPS = ['part-a', 'part-b', 'part-c'] as const;
export const SERIES_MARKS = { introEnd: 10, outroStart: 62 } as const;
/**
 * Paired by position with the ids in `SAMPLE_SPECIAL.series`: another id there needs another name
 * here.
 */
const SERIES_NAMES = ['追光者', '城南旧事'];

export const SAMPLE_CLIPS = ['clip-a', 'clip-b', 'clip-c'] as const;

/**
 * Returns a generator that keeps its 32-bit state in a closure; each call advances the state, then
 * mixes a copy of it into the result.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before dividing by 2^32, so the result is at least 0 and
    // below 1. Indexing with `Math.floor(rnd() * length)` relies on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A type's id is its channel's id times 100 plus its place, so the third type of channel 2 is 203.
 * TYPE_REGIONS and the groups refer to these ids, so inserting a type in the middle shifts what
 * they mean.
 */
const CHANNELS: Channel[] = [
  {
    id: 1,
    name: '电影',
    types: ['动作片', '喜剧片', '爱情片', '科幻片', '恐怖片', '剧情片', '战争片'].map((name, i) => ({
      id: 101 + i,
      name,
    })),
  },
  {
    id: 2,
    name: '电视剧',
    types: ['国产剧', '港台剧', '日韩剧', '欧美剧'].map((name, i) => ({ id: 201 + i, name })),
  },
  { id: 3, name: '综艺', types: ['真人秀', '脱口秀', '音乐'].map((name, i) => ({ id: 301 + i, name })) },
  {
    id: 4,
    name: '动漫',
    types: ['国产动漫', '日本动漫', '欧美动漫'].map((name, i) => ({ id: 401 + i, name })),
  },
  { id: 5, name: '纪录片', types: ['自然', '历史', '人文'].map((name, i) => ({ id: 501 + i, name })) },
];

/**
 * One share per entry of CHANNELS, in the same order, adding up to 1.
 */
const CHANNEL_WEIGHTS = [0.4, 0.3, 0.1, 0.12, 0.08];

/**
 * Needs an entry for every region a video can draw, or its language would be undefined.
 */
const REGION_LANGUAGE: Record<string, string> = {
  大陆: '国语',
  香港: '粤语',
  台湾: '国语',
  美国: '英语',
  英国: '英语',
  韩国: '韩语',
  日本: '日语',
  法国: '法语',
  泰国: '泰语',
  印度: '印地语',
};

// Regions a type is made in; types not listed draw from every region.
const TYPE_REGIONS: Record<number, string[]> = {
  201: ['大陆'],
  202: ['香港', '台湾'],
  203: ['韩国', '日本'],
  204: ['美国', '英国'],
  401: ['大陆'],
  402: ['日本'],
  403: ['美国', '法国'],
};
/**
 * Repeats act as weights: 大陆 is drawn 3 times in 13, 美国 twice, the others once.
 */
const ALL_REGIONS = [
  '大陆',
  '大陆',
  '大陆',
  '美国',
  '美国',
  '香港',
  '台湾',
  '韩国',
  '日本',
  '英国',
  '法国',
  '泰国',
  '印度',
];

/**
 * 40 words here and 40 in SECOND make 1600 names. There must be at least SAMPLE_VIDEO_COUNT of
 * them, as each video takes its own.
 */
const FIRST = [
  '长安',
  '星河',
  '夜行',
  '烈火',
  '青春',
  '暗夜',
  '风云',
  '孤岛',
  '雪国',
  '山海',
  '盛夏',
  '远方',
  '都市',
  '迷雾',
  '黎明',
  '海上',
  '白夜',
  '天空',
  '时光',
  '追风',
  '少年',
  '江湖',
  '深海',
  '月光',
  '逆流',
  '北方',
  '南城',
  '破晓',
  '无间',
  '飞驰',
  '寻梦',
  '秘境',
  '红尘',
  '铁血',
  '归途',
  '边城',
  '春风',
  '沙漠',
  '极地',
  '云端',
];
const SECOND = [
  '密码',
  '往事',
  '传奇',
  '追踪',
  '之歌',
  '风暴',
  '人生',
  '之恋',
  '行动',
  '计划',
  '档案',
  '日记',
  '之城',
  '迷局',
  '大冒险',
  '奇缘',
  '物语',
  '战记',
  '谜案',
  '猎人',
  '英雄',
  '之心',
  '来信',
  '归来',
  '之夜',
  '使命',
  '旅程',
  '守护者',
  '救援',
  '狂想曲',
  '天使',
  '少女',
  '迷踪',
  '之王',
  '航线',
  '之门',
  '列车',
  '侦探',
  '漂流记',
  '独白',
];
const SEASONS = ['第二季', '第三季', '第四季'];
const LINE_NAMES = ['高清线路', '备用线路', '极速线路'];

/**
 * `n` counts from 1. A film has one or two parts, so it is named as a whole or as first and second
 * half; the rest are numbered with two digits, 7 giving `第07集`.
 */
function episodeName(channel: number, n: number, count: number): string {
  const nn = String(n).padStart(2, '0');
  switch (channel) {
    case 1:
      return count === 1 ? '正片' : n === 1 ? '上' : '下';
    case 3:
      return `第${nn}期`;
    case 4:
      return `第${nn}话`;
    default:
      return `第${nn}集`;
  }
}

/**
 * Takes exactly one draw whichever channel it is.
 */
function episodeCount(channel: number, rnd: () => number): number {
  // Both ends are included: for 12 to 40 the draw is scaled by 29, giving 12 + 0 up to 12 + 28.
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  switch (channel) {
    case 1:
      return rnd() < 0.85 ? 1 : 2;
    case 2:
      return between(12, 40);
    case 3:
      return between(5, 20);
    case 4:
      return between(12, 26);
    default:
      return between(1, 8);
  }
}

/** Line 2 of three ("备用线路") plays HLS; the others mp4 with the index at the front. */
export function sampleLink(video: number, line: number, episode: number): string {
  // The line plays no part, so all lines of a video show the same clip for an episode. Video 8,
  // episode index 0: 8 % 3 = 2, `clip-c`.
  const clip = SAMPLE_CLIPS[(video + episode) % SAMPLE_CLIPS.length];
  // `line` and `episode` count from 0 but appear from 1. The query keeps links distinct although a
  // few clips serve every video.
  const query = `?v=${video}&l=${line + 1}&e=${episode + 1}`;
  return line === 1 ? `/media/hls/${clip}/index.m3u8${query}` : `/media/clips/${clip}.mp4${query}`;
}

export function sampleCatalogue(): Catalogue {
  const rnd = mulberry32(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

  // Names: every pairing of the two word lists, shuffled, so none repeats.
  const pairs: string[] = [];
  for (const a of FIRST) for (const b of SECOND) pairs.push(a + b);
  // Fisher–Yates shuffle: each place from the end swaps with a random one at or before it.
  for (let i = pairs.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [pairs[i], pairs[j]] = [pairs[j], pairs[i]];
  }

  const videos: Video[] = [];
  for (let id = 1; id <= SAMPLE_VIDEO_COUNT; id++) {
    let r = rnd();
    let c = 0;
    // Walks the shares until the draw fits: 0.75 less 0.4 and 0.3 leaves 0.05, under 0.1, so the
    // third channel. Stopping at the last index catches a remainder left over by rounding.
    while (c < CHANNEL_WEIGHTS.length - 1 && r >= CHANNEL_WEIGHTS[c]) r -= CHANNEL_WEIGHTS[c++];
    const channel = CHANNELS[c];
    const type = pick(channel.types);
    const region = pick(TYPE_REGIONS[type.id] ?? ALL_REGIONS);
    // Multiplying two draws favours recent years: 0.5 and 0.5 give 6 years back, 2019. The range
    // is 2000 to 2025.
    const year = 2025 - Math.floor(rnd() * rnd() * 26);
    // Cubing leaves few videos with many views: a draw of 0.5 gives 25,000, and the top is below
    // 200,000.
    const hits = Math.floor(rnd() ** 3 * 200_000);
    let name = pairs[id - 1];
    // Other channels skip this draw, so videos do not all use the same number of draws.
    if ((channel.id === 2 || channel.id === 4) && rnd() < 0.2) name = `${name} ${pick(SEASONS)}`;
    const count = episodeCount(channel.id, rnd);
    // The second draw happens when the first is 0.5 or more: half the videos get one line, 35% two
    // and 15% three.
    const lineCount = rnd() < 0.5 ? 1 : rnd() < 0.7 ? 2 : 3;
    const source: Line[] = [];
    for (let l = 0; l < lineCount; l++) {
      source.push({
        name: LINE_NAMES[l],
        link: Array.from({ length: count }, (_, e) => ({
          name: episodeName(channel.id, e + 1, count),
          link: sampleLink(id, l, e),
        })),
      });
    }
    const remarks =
      channel.id === 1
        ? pick(['HD', '1080P', '正片', '蓝光'])
        : channel.id === 3
          ? `更新至第${count}期`
          : rnd() < 0.6
            ? `全${count}集`
            : `更新至第${count}集`;
    videos.push({
      vodId: id,
      vodName: name,
      vodTag: `${type.name} / ${region} / ${year}`,
      // A quarter of the posters are given as full URLs, the rest relative to the picture host.
      vodPic: id % 4 === 0 ? `/pics/poster/${id}.png` : `poster/${id}.png`,
      vodLang: REGION_LANGUAGE[region],
      vodYear: String(year),
      vodHits: hits,
      vodRemarks: remarks,
      channel: channel.id,
      type: type.id,
      region,
      source,
    });
  }

  // Nothing from here on draws a random number, so changing a special video leaves the others as
  // they were.
  const S = SAMPLE_SPECIAL;
  // Relies on videos being stored in id order from 1 without gaps; the list must not be sorted in
  // place.
  const video = (id: number) => videos[id - 1];
  // A series with two lines whose very first episode is missing.
  Object.assign(video(S.brokenFirstEpisode), {
    vodName: '破晓归来',
    channel: 2,
    type: 201,
    region: '大陆',
    vodLang: '国语',
    vodTag: '国产剧 / 大陆 / 2024',
    vodYear: '2024',
    vodRemarks: '全6集',
    source: [0, 1].map((l) => ({
      name: LINE_NAMES[l],
      link: Array.from({ length: 6 }, (_, e) => ({
        name: episodeName(2, e + 1, 6),
        link: l === 0 && e === 0 ? '/media/missing/episode-01.mp4' : sampleLink(S.brokenFirstEpisode, l, e),
      })),
    })),
  });
  // Null, not an empty list: the PostgreSQL writer stores the two differently.
  for (const id of S.noSource) video(id).source = null;
  for (const special of [S.ampersandName, S.percentName, S.plusName])
    video(special.id).vodName = special.name;
  video(S.missingPoster).vodPic = `poster/missing-${S.missingPoster}.png`;
  S.series.forEach((id, i) => {
    // The two series differ in length, and the clip index below starts one later for the second,
    // so it opens with `part-b`.
    const count = i === 0 ? 6 : 4;
    Object.assign(video(id), {
      vodName: SERIES_NAMES[i],
      channel: 2,
      type: 201,
      region: '大陆',
      vodLang: '国语',
      vodTag: `国产剧 / 大陆 / 2025`,
      vodYear: '2025',
      vodRemarks: `全${count}集`,
      ...SERIES_MARKS,
      source: [0, 1].map((l) => ({
        name: LINE_NAMES[l],
        link: Array.from({ length: count }, (_, e) => ({
          name: episodeName(2, e + 1, count),
          link: `/media/series/${SERIES_CLIPS[(i + e) % SERIES_CLIPS.length]}.mp4?v=${id}&l=${l + 1}&e=${e + 1}`,
        })),
      })),
    });
  });
  for (const line of video(S.subtitled).source ?? []) {
    line.link.forEach((episode, e) => {
      // Must stay the same formula as in sampleLink, so that the subtitles belong to the clip
      // being played.
      const clip = SAMPLE_CLIPS[(S.subtitled + e) % SAMPLE_CLIPS.length];
      episode.subtitles = [
        { lang: 'zh', label: '中文', url: `/media/subtitles/${clip}.zh.vtt` },
        { lang: 'en', label: 'English', url: `/media/subtitles/${clip}.en.srt` },
      ];
    });
  }

  // Ids of the first `n` matches, fewer if there are not enough. For 'new' the hits part is 0, so
  // the id alone decides; for 'hits' it breaks ties. filter() returns a new array, so sorting
  // leaves `videos` in id order.
  const top = (filter: (v: Video) => boolean, n: number, order: 'hits' | 'new' = 'hits') =>
    videos
      .filter(filter)
      .sort((a, b) => (order === 'hits' ? (b.vodHits ?? 0) - (a.vodHits ?? 0) : 0) || b.vodId - a.vodId)
      .slice(0, n)
      .map((v) => v.vodId);
  const ofType = (type: number) => (v: Video) => v.type === type;
  const ofChannel = (channel: number) => (v: Video) => v.channel === channel;
  // The cover is the first member's poster, so the order of members matters; an empty group has
  // none.
  const group = (id: number, name: string, enName: string, members: number[]): Group => ({
    id,
    name,
    enName,
    icon: null,
    cover: members.length > 0 ? (videos[members[0] - 1].vodPic ?? null) : null,
    videos: members,
  });
  const category = (id: number, name: string, enName: string, groups: Group[]): Category => ({
    id,
    name,
    enName,
    icon: null,
    cover: groups[0]?.cover ?? null,
    groups,
  });

  // Group ids are unique across all categories, not just within one, because stored memberships
  // carry the group id alone. A video may appear in several groups.
  const categories: Category[] = [
    category(1, '精选', 'featured', [
      group(
        11,
        '热播推荐',
        'hot',
        top(() => true, 9),
      ),
      group(
        12,
        '最新上线',
        'new',
        top(() => true, 9, 'new'),
      ),
      group(13, '特别放送', 'special', [
        S.brokenFirstEpisode,
        S.noSource[0],
        S.ampersandName.id,
        S.percentName.id,
        S.plusName.id,
        S.missingPoster,
        8,
        ...S.series,
      ]),
    ]),
    category(2, '电影', 'movies', [
      group(21, '动作大片', 'action', top(ofType(101), 9)),
      group(22, '喜剧精选', 'comedy', top(ofType(102), 6)),
      group(23, '科幻巨制', 'sci-fi', top(ofType(104), 9)),
      group(24, '爱情故事', 'romance', top(ofType(103), 7)),
    ]),
    category(3, '电视剧', 'series', [
      group(31, '国产热剧', 'mainland', top(ofType(201), 9)),
      group(32, '港台经典', 'hk-tw', top(ofType(202), 9)),
      group(33, '日韩追剧', 'jp-kr', top(ofType(203), 8)),
      group(34, '欧美大片', 'western', top(ofType(204), 9)),
    ]),
    category(4, '综艺', 'variety', [
      group(41, '真人秀', 'reality', top(ofType(301), 6)),
      group(42, '脱口秀', 'talk', top(ofType(302), 6)),
      group(43, '音乐现场', 'music', top(ofType(303), 5)),
    ]),
    category(5, '动漫', 'anime', [
      group(51, '国漫崛起', 'donghua', top(ofType(401), 9)),
      group(52, '日本动画', 'japan', top(ofType(402), 9)),
      group(53, '欧美动画', 'western', top(ofType(403), 6)),
    ]),
    category(6, '纪录片', 'documentary', [
      group(61, '自然探索', 'nature', top(ofType(501), 6)),
      group(
        62,
        '历史人文',
        'history',
        top((v) => v.type === 502 || v.type === 503, 9),
      ),
    ]),
    category(7, '华语', 'chinese', [
      group(
        71,
        '大陆佳作',
        'mainland',
        top((v) => v.region === '大陆', 12),
      ),
      group(
        72,
        '港台风采',
        'hk-tw',
        top((v) => v.region === '香港' || v.region === '台湾', 9),
      ),
    ]),
    category(8, '经典', 'classics', [
      group(
        81,
        '经典回顾',
        'classics',
        top((v) => Number(v.vodYear) <= 2010, 12),
      ),
      group(
        82,
        '冷门佳片',
        'hidden-gems',
        top((v) => ofChannel(1)(v) && (v.vodHits ?? 0) < 5000, 9, 'new'),
      ),
    ]),
  ];

  // `channels` is the module's own constant, not a copy: a caller that alters it alters later
  // results too.
  return { channels: CHANNELS, categories, videos };
}
