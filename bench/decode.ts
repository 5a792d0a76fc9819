// JSON.parse plus the app's record decoders against JSON.parse alone (the floor) and against
// the same records checked by zod (a peer), with and without a JIT.
import { spawnSync } from 'child_process';
import { z } from 'zod';

import { CatVideosEntity } from '../src/schema/cat_videos_entity';
import { DetailEntity } from '../src/schema/detail_entity';
import { SearchEntity } from '../src/schema/search_entity';
import { TypeEntity } from '../src/schema/type_entity';
import { median, quick, report, type Row } from './common';

const jitless = process.execArgv.includes('--jitless');

// ---- a generated catalogue of about 5 MB, as the server would answer it ----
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
const episodes = (n: number, id: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `第${i + 1}集`,
    link: `https://media.example.org/${id}/${i}.m3u8`,
  }));
const row = (label: string, n: number) => ({
  label,
  list: Array.from({ length: n }, (_, i) => ({ id: String(i), name: `${label}${i}` })),
});

function catalogue(targetBytes: number, corrupt: boolean): string[] {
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
        data: Array.from({ length: 4 }, (_, g) => ({
          id: g,
          name: `分组${g}`,
          enName: 'g',
          icon: '',
          cover: '',
          videos: Array.from({ length: 12 }, () => video(id++)),
        })),
      };
    } else if (kind === 1) {
      answer = {
        code: 200,
        message: 'ok',
        data: {
          ...video(id++),
          videos: Array.from({ length: 9 }, () => video(id++)),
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
          videos: Array.from({ length: 36 }, () => ({ ...video(id++), source: 'm3u8' })),
        },
      };
    } else {
      answer = { code: 200, message: 'ok', data: Array.from({ length: 10 }, () => video(id++)) };
    }
    let text = JSON.stringify(answer);
    if (wrong()) text = text.replace(/"vodId":(\d+)/, '"vodId":"$1"');
    texts.push(text);
    size += text.length;
  }
  return texts;
}

// ---- the same records for zod, with the app's conventions ----
const int = z
  .number()
  .finite()
  .nullish()
  .transform((v) => (v == null ? undefined : Math.trunc(v)));
const text = z
  .unknown()
  .transform((v) =>
    v == null ? undefined : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v),
  );
const list = <T extends z.ZodTypeAny>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? undefined);
const videoShape = {
  vodId: int,
  vodName: text,
  vodTag: text,
  vodPic: text,
  vodLang: text,
  vodYear: text,
  vodHits: int,
  vodRemarks: text,
};
const zCatVideos = z.object({
  code: int,
  message: text,
  data: list(
    z.object({
      id: int,
      name: text,
      enName: text,
      icon: text,
      cover: text,
      videos: list(z.object({ vodId: int, vodName: text, vodTag: text, vodPic: text, vodLang: text })),
    }),
  ),
});
const zDetail = z.object({
  code: int,
  message: text,
  data: z
    .object({
      ...videoShape,
      videos: list(z.object(videoShape)),
      source: list(z.object({ name: text, length: int, link: list(z.object({ name: text, link: text })) })),
    })
    .nullish(),
});
const zRow = z.object({ label: text, list: list(z.object({ id: text, name: text })) }).nullish();
const zType = z.object({
  code: int,
  message: text,
  data: z
    .object({
      count: int,
      page: int,
      nav: zRow,
      type: zRow,
      region: zRow,
      years: zRow,
      language: zRow,
      videos: list(
        z.object({ vodId: int, vodName: text, vodTag: text, vodPic: text, vodLang: text, source: text }),
      ),
    })
    .nullish(),
});
const zSearch = z.object({ code: int, message: text, data: list(z.object(videoShape)) });

const appDecoders = [
  CatVideosEntity.fromJson,
  DetailEntity.fromJson,
  TypeEntity.fromJson,
  SearchEntity.fromJson,
];
const zodDecoders = [zCatVideos, zDetail, zType, zSearch].map(
  (schema) => (json: unknown) => schema.parse(json),
);

type Runner = (texts: string[]) => number;
const runners: Record<string, Runner> = {
  'JSON.parse (floor)': (texts) => {
    let n = 0;
    for (const t of texts) if (JSON.parse(t)) n++;
    return n;
  },
  'JSON.parse + app decoders': (texts) => {
    let n = 0;
    for (let i = 0; i < texts.length; i++) {
      try {
        if (appDecoders[i % 4](JSON.parse(texts[i]))) n++;
      } catch {
        // A bad answer fails its own decoding; the others go on.
      }
    }
    return n;
  },
  'JSON.parse + zod': (texts) => {
    let n = 0;
    for (let i = 0; i < texts.length; i++) {
      try {
        if (zodDecoders[i % 4](JSON.parse(texts[i]))) n++;
      } catch {
        // As above.
      }
    }
    return n;
  },
};

function measure(texts: string[], rounds: number): Record<string, number> {
  const times: Record<string, number[]> = {};
  const names = Object.keys(runners);
  for (const name of names) runners[name](texts); // warm-up
  for (let r = 0; r < rounds; r++) {
    // Interleaved, so drifting machine load hits every runner alike.
    for (const name of names) {
      const started = process.hrtime.bigint();
      runners[name](texts);
      (times[name] ??= []).push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}

function run(): Row[] {
  const bytes = quick ? 1_000_000 : 5_000_000;
  const rounds = quick ? (jitless ? 2 : 5) : jitless ? 5 : 15;
  const rows: Row[] = [];
  for (const corrupt of [false, true]) {
    const texts = catalogue(bytes, corrupt);
    const result = measure(texts, rounds);
    const floor = result['JSON.parse (floor)'];
    for (const [name, ms] of Object.entries(result)) {
      rows.push({
        name: `${jitless ? 'no JIT' : 'JIT'} ${corrupt ? 'bad types' : 'clean'}: ${name}`,
        value: ms,
        unit: 'ms',
        ratio: ms / floor,
      });
    }
  }
  return rows;
}

if (process.argv.includes('--child')) {
  process.stdout.write(JSON.stringify(run()));
} else {
  const rows = run();
  const child = spawnSync(
    process.execPath,
    ['--jitless', ...process.execArgv, __filename, '--child', ...(quick ? ['--quick'] : [])],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    },
  );
  if (child.status !== 0) throw new Error(`the run without a JIT failed:\n${child.stderr}`);
  rows.push(...(JSON.parse(child.stdout) as Row[]));
  report('decode', rows, { targets: { jit: 1.3, jitless: 2 } });
}
