// The decode benchmark's catalogue and runners, shared by the Node runs and the bundle that
// runs on Hermes, so both time the very same work.
import { CatVideosEntity } from '../src/schema/cat_videos_entity';
import { DetailEntity } from '../src/schema/detail_entity';
import { SearchEntity } from '../src/schema/search_entity';
import { TypeEntity } from '../src/schema/type_entity';

// ---- a generated catalogue of a given size, as the server would answer it ----
export function catalogue(targetBytes: number, corrupt: boolean): string[] {
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const names = ['星际', '长安', '迷雾', '追光', '山海', '逆流', '归途', '回声', '白夜', '春风'];
  const video = (id: number) => ({
    vodId: id,
    vodName: `${pick(names)}${pick(names)}${id}`,
    vodTag: '动作 / 科幻',
    vodPic: id % 3 ? `upload/vod/${id}.jpg` : `https://img.example.org/${id}.jpg`,
    vodLang: pick(['国语', '粤语', '英语']),
    vodYear: String(2000 + (id % 25)),
    vodHits: Math.floor(rand() * 100000),
    vodRemarks: pick(['HD', '完结', '更新至10集']),
  });
  const range = <T>(n: number, make: (i: number) => T): T[] => {
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(make(i));
    return out;
  };
  const episodes = (n: number, id: number) =>
    range(n, (i) => ({ name: `第${i + 1}集`, link: `https://media.example.org/${id}/${i}.m3u8` }));
  const row = (label: string, n: number) => ({
    label,
    list: range(n, (i) => ({ id: String(i), name: `${label}${i}` })),
  });

  const texts: string[] = [];
  let size = 0;
  let id = 1;
  const wrong = () => corrupt && rand() < 0.02;
  while (size < targetBytes) {
    const kind = texts.length % 4;
    let answer: unknown;
    if (kind === 0) {
      answer = {
        code: 200,
        message: 'ok',
        data: range(4, (g) => ({
          id: g,
          name: `分组${g}`,
          enName: 'g',
          icon: '',
          cover: '',
          videos: range(12, () => video(id++)),
        })),
      };
    } else if (kind === 1) {
      const head = video(id++);
      answer = {
        code: 200,
        message: 'ok',
        data: {
          ...head,
          videos: range(9, () => video(id++)),
          source: [
            { name: '线路一', length: 30, link: episodes(30, id) },
            { name: '线路二', length: 30, link: episodes(30, id) },
          ],
        },
      };
    } else if (kind === 2) {
      answer = {
        code: 200,
        message: 'ok',
        data: {
          count: 3000,
          page: 1,
          nav: row('频道', 6),
          type: row('类型', 12),
          region: row('地区', 8),
          years: row('年份', 20),
          language: row('语言', 6),
          videos: range(36, () => ({ ...video(id++), source: 'm3u8' })),
        },
      };
    } else {
      answer = { code: 200, message: 'ok', data: range(10, () => video(id++)) };
    }
    let text = JSON.stringify(answer);
    if (wrong()) text = text.replace(/"vodId":(\d+)/, '"vodId":"$1"');
    texts.push(text);
    size += text.length;
  }
  return texts;
}

/** The app's decoder for each kind of answer, in the order `catalogue` writes them. */
export const appDecoders: ((json: unknown) => unknown)[] = [
  CatVideosEntity.fromJson,
  DetailEntity.fromJson,
  TypeEntity.fromJson,
  SearchEntity.fromJson,
];

export type Runner = (texts: string[]) => number;

export const FLOOR = 'JSON.parse (floor)';
export const APP = 'JSON.parse + app decoders';

/** Parses every answer and decodes it; a bad answer fails its own decoding, the others go on. */
export function decodingRunner(decoders: ((json: unknown) => unknown)[]): Runner {
  return (texts) => {
    let n = 0;
    for (let i = 0; i < texts.length; i++) {
      try {
        if (decoders[i % 4](JSON.parse(texts[i]))) n++;
      } catch {
        // Counted as not decoded.
      }
    }
    return n;
  };
}

export const baseRunners: Record<string, Runner> = {
  [FLOOR]: (texts) => {
    let n = 0;
    for (let i = 0; i < texts.length; i++) if (JSON.parse(texts[i])) n++;
    return n;
  },
  [APP]: decodingRunner(appDecoders),
};

/**
 * Median time of each runner over `rounds`, runners interleaved so that drifting machine load
 * hits every runner alike. `now` is the clock in milliseconds.
 */
export function measure(
  runners: Record<string, Runner>,
  texts: string[],
  rounds: number,
  now: () => number,
): Record<string, number> {
  const names = Object.keys(runners);
  const times: Record<string, number[]> = {};
  for (const name of names) {
    runners[name](texts); // warm-up
    times[name] = [];
  }
  for (let r = 0; r < rounds; r++) {
    for (const name of names) {
      const started = now();
      runners[name](texts);
      times[name].push(now() - started);
    }
  }
  const out: Record<string, number> = {};
  for (const name of names) {
    const sorted = times[name].slice().sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    out[name] = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  }
  return out;
}
