/*
 * Serves a small set of HTML pages and the app's update information, and checks update information
 * supplied from outside. Each page route reads the request's catalogue store or the current update
 * information, turns rows into HTML fragments and passes them to one shared page frame. That frame
 * escapes only the title, so text and addresses from the catalogue or the options are escaped
 * where the fragments are built. Nothing is kept between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { CatalogueStore, VideoRow } from '../catalogue/store';
import { absolute, type ApiContext } from './api';

/** The update information the app checks at start-up; its members are strictly typed. */
export interface AppInfo {
  /**
   * Null means "not given": parseAppInfo fills in all seven members, so readers meet null, not a
   * missing key.
   */
  hasUpdate: boolean | null;
  isIgnorable: boolean | null;
  versionCode: number | null;
  versionName: string | null;
  updateLog: string | null;
  apkUrl: string | null;
  apkSize: number | null;
}

// Matches the app's own version, so a fresh install is not offered an update.
export const DEFAULT_APP_INFO: AppInfo = {
  hasUpdate: false,
  isIgnorable: true,
  versionCode: 1,
  versionName: '1.0.0',
  updateLog: '',
  apkUrl: '/update/vod-client.apk',
  apkSize: 0,
};

/** Checks update information given by the person running the server. */
export function parseAppInfo(input: unknown): AppInfo {
  // Arrays and null also have typeof "object", so each needs its own test.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new TypeError('update information must be a JSON object');
  }
  const o = input as Record<string, unknown>;
  const problems: string[] = [];
  // Records a mismatch instead of throwing, so one start-up error can list every bad member. The
  // null returned for a mismatch never reaches a caller, because the collected problems throw
  // below. For example, versionCode 1.5 adds "versionCode must be a whole number or null".
  const pick = <T>(key: keyof AppInfo, type: 'boolean' | 'integer' | 'string'): T | null => {
    const v = o[key];
    if (v === undefined || v === null) return null;
    const fits = type === 'integer' ? typeof v === 'number' && Number.isInteger(v) : typeof v === type;
    if (!fits) problems.push(`${key} must be ${type === 'integer' ? 'a whole number' : `a ${type}`} or null`);
    return fits ? (v as T) : null;
  };
  // A misspelt key such as "apkurl" would otherwise just leave apkUrl null, with nothing said.
  for (const key of Object.keys(o)) {
    if (!(key in DEFAULT_APP_INFO)) problems.push(`unknown key "${key}"`);
  }
  const info: AppInfo = {
    hasUpdate: pick('hasUpdate', 'boolean'),
    isIgnorable: pick('isIgnorable', 'boolean'),
    versionCode: pick('versionCode', 'integer'),
    versionName: pick('versionName', 'string'),
    updateLog: pick('updateLog', 'string'),
    apkUrl: pick('apkUrl', 'string'),
    apkSize: pick('apkSize', 'integer'),
  };
  // Has to follow the picks above, since they are what fills the list.
  if (problems.length > 0) throw new TypeError(`bad update information: ${problems.join('; ')}`);
  return info;
}

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c". Quotes are covered because results also go inside quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The body is inserted as it is; callers must already have escaped any text in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 12px 16px; background: #fafafa; color: #222; }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
  ul { padding-left: 18px; } li { margin: 6px 0; }
  a { color: #1565c0; }
  .poster { width: 120px; border-radius: 6px; }
  .muted { color: #666; font-size: 13px; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function videoLink(v: Pick<VideoRow, 'vodId' | 'vodName' | 'vodRemarks'>): string {
  const remarks = v.vodRemarks ? ` <span class="muted">${escapeHtml(v.vodRemarks)}</span>` : '';
  return `<li><a href="/pages/web/video/${v.vodId}.html">${escapeHtml(v.vodName)}</a>${remarks}</li>`;
}

export interface PagesOptions {
  /** The address the web-version tab refuses; one link on the pages points there. */
  blockedLink: string;
  /**
   * Called on each request, so a changed answer shows at once without registering the routes
   * again.
   */
  appInfo: () => AppInfo;
}

/**
 * The pages behind the app's two web tabs and the update retry page: plain HTML that works
 * without JavaScript, with a few links to follow (and to go back from).
 */
export function registerPages(app: FastifyInstance, ctx: ApiContext, options: PagesOptions): void {
  // Resolved per request, not captured at registration, because the server's store can be replaced
  // while it runs.
  const store = (request: FastifyRequest): CatalogueStore => ctx.store(request);

  // The "/pages/" prefix matters beyond the address: checkRequests picks the content security
  // policy by it.
  app.get('/pages/web.html', async (request, reply) => {
    const categories = (await store(request).categories())
      .map((c) => `<li><a href="/pages/web/category/${c.id}.html">${escapeHtml(c.name)}</a></li>`)
      .join('\n');
    // Without an explicit type, Fastify would send a returned string as plain text.
    reply.type('text/html; charset=utf-8');
    return page(
      '网页版',
      `<h1>影视网页版</h1>
<p class="muted">按分类浏览片库。</p>
<h2>分类</h2>
<ul id="categories">
${categories}
</ul>
<h2>更多</h2>
<ul>
<li><a href="/pages/recommend.html">今日推荐</a></li>
<li><a id="blocked-link" href="${escapeHtml(options.blockedLink)}">视频分享网站</a></li>
</ul>`,
    );
  });

  app.get('/pages/recommend.html', async (request, reply) => {
    const videos = (await store(request).topVideos(12)).map(videoLink).join('\n');
    reply.type('text/html; charset=utf-8');
    return page(
      '推荐',
      `<h1>为你推荐</h1>
<ul id="videos">
${videos}
</ul>
<h2>合作网站</h2>
<ul>
<li><a id="external-link" href="https://example.com/">Example</a></li>
<li><a id="blocked-link" href="${escapeHtml(options.blockedLink)}">视频分享网站</a></li>
</ul>`,
    );
  });

  app.get<{ Params: { id: string } }>('/pages/web/category/:id', async (request, reply) => {
    // The parameter includes the extension: "12.html" gives 12, while "12" alone gets the 404.
    // Fifteen digits at most keep the number below 2^53, so it converts exactly.
    const m = /^(\d{1,15})\.html$/.exec(request.params.id);
    // NaN only satisfies the type; the test of m below stops before the store could be asked about
    // it.
    const id = m ? Number(m[1]) : NaN;
    if (!m || !store(request).hasCategory(id))
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('找不到', '<h1>找不到这个分类</h1><p><a href="/pages/web.html">返回首页</a></p>'));
    const name = (await store(request).categories()).find((c) => c.id === id)?.name ?? '';
    // The null follows the spread so that it wins, and these lists show names without remarks.
    const groups = (await store(request).groups(id))
      .map(
        (g) =>
          `<h2>${escapeHtml(g.name)}</h2>\n<ul>\n${g.videos.map((v) => videoLink({ ...v, vodRemarks: null })).join('\n')}\n</ul>`,
      )
      .join('\n');
    reply.type('text/html; charset=utf-8');
    return page(name, `<p><a href="/pages/web.html">首页</a></p>\n<h1>${escapeHtml(name)}</h1>\n${groups}`);
  });

  app.get<{ Params: { id: string } }>('/pages/web/video/:id', async (request, reply) => {
    const m = /^(\d{1,15})\.html$/.exec(request.params.id);
    // A malformed id skips the store and ends in the same 404 as an unknown one.
    const video = m ? await store(request).detail(Number(m[1])) : undefined;
    if (!video)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('找不到', '<h1>找不到这个视频</h1><p><a href="/pages/web.html">返回首页</a></p>'));
    const origin = ctx.origin(request);
    const pic = absolute(video.vodPic, origin);
    // A value without "http" in it is placed under the pictures route: "poster/7.png" becomes the
    // origin plus "/pics/poster/7.png". Null stays null, and the image is then left out.
    const picUrl = pic === null ? null : pic.includes('http') ? pic : `${origin}/pics/${pic}`;
    // One heading and list per source, in stored order; each link is made absolute first and
    // escaped last.
    const lines =
      video.source === undefined
        ? '<p>暂无播放源</p>'
        : video.source
            .map(
              (line) =>
                `<h2>${escapeHtml(line.name)}</h2>\n<ul>\n${line.link
                  .map(
                    (e) =>
                      `<li><a href="${escapeHtml(absolute(e.link, origin) ?? '')}">${escapeHtml(e.name)}</a></li>`,
                  )
                  .join('\n')}\n</ul>`,
            )
            .join('\n');
    reply.type('text/html; charset=utf-8');
    return page(
      video.vodName,
      `<p><a href="/pages/web.html">首页</a></p>
<h1>${escapeHtml(video.vodName)}</h1>
${picUrl ? `<img class="poster" alt="" src="${escapeHtml(picUrl)}">` : ''}
<p>${escapeHtml(video.vodTag ?? '')}</p>
${lines}
<h2>猜你喜欢</h2>
<ul>
${video.videos.map(videoLink).join('\n')}
</ul>`,
    );
  });

  app.get('/update/app-info.json', async (request) => {
    const info = options.appInfo();
    return { ...info, apkUrl: absolute(info.apkUrl, ctx.origin(request)) };
  });

  app.get('/update/retry.html', async (request, reply) => {
    const info = options.appInfo();
    // A null or empty address leads to the "nothing to download" text instead of a dead link.
    const apk = absolute(info.apkUrl, ctx.origin(request));
    reply.type('text/html; charset=utf-8');
    return page(
      '下载新版本',
      `<h1>下载新版本</h1>
<p>应用内下载没有成功，可以在这里直接下载安装包。</p>
${apk ? `<p><a id="apk-link" href="${escapeHtml(apk)}">下载 ${escapeHtml(info.versionName ?? '新版本')}</a></p>` : '<p>暂时没有可下载的版本。</p>'}`,
    );
  });
}
