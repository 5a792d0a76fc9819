import { createHash } from 'node:crypto';

import {
  baseColumns,
  CONTENT_MAX_WIDTH,
  WIDE_FROM,
  wideGridColumns,
} from '../../../src/controls/grid_columns';

// The home page's first screen drawn into the app's page by the server: the category strip,
// the first category's groups of posters and the tab bar, as the app will draw them. The app
// still sends its own requests and takes the screen over once it shows the same posters, so
// this only lets the browser paint (and fetch the posters) while the app's script loads.
// Texts sit in attributes shown by CSS: a page query for a text finds only the app's own.
// It lets clicks through, but a tap that lands on one of its cards, categories or tabs is
// taken by the loader (whatever lies under it) and handed to the app, which acts on it.

/** What the app was built with, written next to it by the web build. */
export interface WebSettings {
  apiBaseUrl: string;
  pictureHost: string;
}

interface FirstScreenData {
  categories: { name: string }[];
  groups: { name: string; videos: { vodId: number; vodName: string; vodPic: string | null }[] }[];
}

/** Groups are drawn until this many cards, what a tall window shows; the app draws the rest. */
const MAX_CARDS = 24;
/** A group is drawn whole (its rows end where the app's do), up to this many cards. */
const MAX_GROUP_CARDS = 48;
// Posters fetched at once: all a window may show first (three rows of eight on a desktop, four
// of three on a phone); only the rest of a group drawn whole waits until laid out in the window.
const EAGER_CARDS = MAX_CARDS;
// A phone's first window, asked for first: over one connection's few sockets the browser sends
// requests by priority. The app's start-up past its first requests waits until these are painted.
const FIRST_CARDS = 12;

export const FIRST_SCREEN_ID = 'vod-first-screen';

// The bottom bar's tabs and their icons' code points in the icon font.
const TABS: [label: string, glyph: string][] = [
  ['首页', 'e88a'],
  ['片库', 'e23e'],
  ['网页版', 'e0c9'],
  ['推荐', 'e7fd'],
];
const GROUP_GLYPH = 'e04b';

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const BAR_FONT = `system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

function attr(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A picture path as the app makes it an address; only web addresses are drawn. */
function posterUrl(vodPic: string | null, pictureHost: string): string | undefined {
  if (vodPic === null || vodPic === '') return undefined;
  const url = vodPic.includes('http') ? vodPic : pictureHost + vodPic;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

// Groups out of the window are not laid out: the first layout, mostly finding fonts for the
// names, is what the first paint waits for.
function style(iconFont: string | undefined, groupColumns: string): string {
  // Column counts follow the app's: three below 768 wide, then one per 150 of the content's
  // width (at most 1200).
  const columns = [
    [768, 5],
    [900, 6],
    [1050, 7],
    [1200, 8],
  ]
    .map(([width, n]) => `@media (min-width:${width}px){#${FIRST_SCREEN_ID}{--cols:${n}}}`)
    .join('');
  const font = iconFont
    ? `@font-face{font-family:vod-first-icons;src:url(/${attr(iconFont)}) format("truetype");font-display:block}`
    : '';
  const s = `#${FIRST_SCREEN_ID}`;
  return `<style id="${FIRST_SCREEN_ID}-style">${font}
${s}{--cols:3;position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:#fff;color:#000;pointer-events:none;overflow:hidden;font-family:${FONT};-webkit-user-select:none;user-select:none}
${columns}${groupColumns}
${s} [data-t]::after{content:attr(data-t)}
${s} i{font-style:normal;font-family:vod-first-icons;line-height:1;flex:none}
${s} .s{display:flex;flex:none;height:46px;overflow:hidden;white-space:nowrap}
${s} .s span{display:flex;flex:none;align-items:center;padding:0 16px;font-size:12px;color:#212121}
${s} .s .on{font-size:24px;font-weight:700;color:#2196f3}
@media (prefers-contrast:more){${s} .s .on{color:#1565c0}}
${s} .l{flex:1;min-height:0;overflow:hidden}
@media (min-width:768px){${s} .l>div,${s} .s{width:100%;max-width:1200px;margin:0 auto}}
${s} .g{background:#fafafa;content-visibility:auto;contain-intrinsic-size:auto 700px}
${s} .h{display:flex;align-items:center;height:40px;font-size:20px;white-space:nowrap;overflow:hidden}
${s} .h i{width:24px;font-size:24px;margin-right:3px}
${s} .h i::before{content:"\\${GROUP_GLYPH}"}
${s} .r{display:grid;grid-template-columns:repeat(var(--cols),minmax(0,1fr));padding:0 2px}
${s} .c{padding:2px;min-width:0}
${s} .c img,${s} .c b{display:block;width:100%;height:180px;object-fit:cover}
${s} .c b{background:#f5f5f5;border-radius:4px}
${s} .c span{display:block;margin:5px 0;font-size:14px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
${s} .b{display:flex;flex:none;height:48px;border-top:1px solid #d8d8d8;background:#fff}
${s} .b>span{flex:1;display:flex;flex-direction:column;align-items:center;font:500 10px ${BAR_FONT};color:#616161}
${s} .b small{font:inherit}
${s} .b i{width:25px;height:25px;font-size:25px;margin:6.5px 0 1.5px}
${s} .b .on{color:#1565c0}
${s} .p{opacity:.6}
${s} .w{display:none;position:absolute;inset:0;background:rgba(0,0,0,.54);align-items:center;justify-content:center}
${s}.busy .w{display:flex}
${s} .w>span{display:flex;flex-direction:column;align-items:center;justify-content:center;width:calc(100% - 230px);max-width:300px;height:140px;border-radius:20px;background:#fff;font-size:14px}
${s} .w i{width:36px;height:36px;border:4px solid #2196f3;border-right-color:transparent;border-radius:50%;margin-bottom:10px;animation:vod-first-spin .8s linear infinite}
@keyframes vod-first-spin{to{transform:rotate(360deg)}}
${TABS.map(([, glyph], i) => `${s} .b>span:nth-child(${i + 1}) i::before{content:"\\${glyph}"}`).join('\n')}
</style>`;
}

/**
 * The columns of a group of `count` cards where they leave the plain one per 150 (to spare its
 * last row a lone card), as media rules for `selector`; empty when they never do.
 */
function ownColumns(count: number, selector: string): string {
  let rules = '';
  let differs = false;
  let last = 0;
  for (let width = WIDE_FROM; width <= CONTENT_MAX_WIDTH; width++) {
    const columns = wideGridColumns(width, count);
    if (columns !== baseColumns(width)) differs = true;
    if (columns !== last) rules += `@media (min-width:${width}px){${selector}{--cols:${columns}}}`;
    last = columns;
  }
  return differs ? rules : '';
}

/** The style for the page's head and the screen for its body. */
export function firstScreenMarkup(
  data: FirstScreenData,
  { pictureHost, iconFont }: { pictureHost: string; iconFont?: string },
): { head: string; body: string } {
  const strip = data.categories
    .map((c, i) => `<span${i === 0 ? ' class="on"' : ''} data-c="${i}" data-t="${attr(c.name)}"></span>`)
    .join('');
  let cards = 0;
  const groups: string[] = [];
  const groupColumns: string[] = [];
  for (const group of data.groups) {
    if (cards >= MAX_CARDS) break;
    const items: string[] = [];
    for (const video of group.videos.slice(0, MAX_GROUP_CARDS)) {
      const src = posterUrl(video.vodPic, pictureHost);
      const loading =
        cards >= EAGER_CARDS ? ' loading="lazy"' : cards < FIRST_CARDS ? ' fetchpriority="high"' : '';
      const picture = src === undefined ? '<b></b>' : `<img src="${attr(src)}" alt=""${loading}>`;
      items.push(
        `<div class="c" data-v="${video.vodId}">${picture}<span data-t="${attr(video.vodName)}"></span></div>`,
      );
      cards += 1;
    }
    // Each such group has a class of its own.
    const name = `k${groups.length}`;
    const own = ownColumns(group.videos.length, `#${FIRST_SCREEN_ID} .${name}`);
    groupColumns.push(own);
    const row = own === '' ? 'r' : `r ${name}`;
    groups.push(
      `<div class="g"><div class="h"><i></i><span data-t="${attr(group.name)}"></span></div>` +
        `<div class="${row}">${items.join('')}</div></div>`,
    );
  }
  const bar = TABS.map(
    ([label], i) =>
      `<span${i === 0 ? ' class="on"' : ''} data-b="${i}"><i></i><small data-t="${label}"></small></span>`,
  ).join('');
  const body =
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true">` +
    `<div class="s">${strip}</div>` +
    `<div class="l"><div>${groups.join('')}</div></div>` +
    `<div class="b">${bar}</div>` +
    `<div class="w"><span><i></i><small data-t="加载中"></small></span></div></div>`;
  return { head: style(iconFont, groupColumns.join('')), body };
}

// Runs the app's scripts (fetched meanwhile through preload links) in their order once the
// drawn screen has been painted: their first task only sends the app's first requests. The
// rest of the app's start-up, a long run of its own, waits until the drawn screen's first
// posters have been painted too: the loader marks that moment (data-painted, a "vodpainted"
// event). A page in the background gets no frames: both happen at once.
const LOADER_JS = `(function () {
  var scripts = JSON.parse(document.currentScript.getAttribute('data-scripts'));
  var started = false;
  function start() {
    if (started) return;
    started = true;
    run(0, 0);
  }
  // One after the other, each once the one before it has run. A script that did not arrive
  // (the network went while it was on its way) is fetched again, once the browser is online,
  // instead of leaving the app never started behind the drawn screen.
  function run(i, tries) {
    if (i >= scripts.length) return;
    var script = document.createElement('script');
    script.src = scripts[i];
    script.onload = function () { run(i + 1, 0); };
    script.onerror = function () {
      script.remove();
      again(function () { run(i, tries + 1); }, tries);
    };
    document.body.appendChild(script);
  }
  function again(then, tries) {
    if (navigator.onLine === false) {
      // Marked on the page while it waits, for a look from outside.
      var root = document.documentElement;
      root.setAttribute('data-scripts-offline', '');
      addEventListener('online', function back() {
        removeEventListener('online', back);
        root.removeAttribute('data-scripts-offline');
        then();
      });
    } else setTimeout(then, Math.min(500 * Math.pow(2, tries), 8000));
  }
  function afterPaint(then) {
    var done = false;
    function once() {
      if (done) return;
      done = true;
      then();
    }
    requestAnimationFrame(function () { setTimeout(once, 0); });
    setTimeout(once, 100);
  }
  var screen = document.getElementById('${FIRST_SCREEN_ID}');
  if (!screen) return start();
  var isPainted = false;
  function painted() {
    if (isPainted) return;
    isPainted = true;
    screen.setAttribute('data-painted', '');
    screen.dispatchEvent(new Event('vodpainted'));
  }
  takeTaps(screen);
  // A poster that fails leaves an empty box, as the app's does, not the browser's broken picture.
  [].forEach.call(screen.getElementsByTagName('img'), function (img) {
    function broken() {
      if (img.parentNode) img.parentNode.replaceChild(document.createElement('b'), img);
    }
    if (img.complete && img.naturalWidth === 0) broken();
    else img.addEventListener('error', broken);
  });
  if (document.visibilityState !== 'visible') {
    painted();
    return start();
  }
  afterPaint(start);
  // The posters asked for first, the ones a user sees first. (Chosen without asking where they
  // are: that would force a layout before the first paint.)
  var waiting = [].filter.call(screen.getElementsByTagName('img'), function (img) {
    return !img.complete && img.getAttribute('fetchpriority') === 'high';
  });
  var left = waiting.length;
  if (left === 0) return afterPaint(painted);
  function one() {
    left -= 1;
    if (left === 0) afterPaint(painted);
  }
  for (var i = 0; i < waiting.length; i++) {
    waiting[i].addEventListener('load', one);
    waiting[i].addEventListener('error', one);
  }
  setTimeout(function () { afterPaint(painted); }, 250);

  // A tap on a drawn card, category or tab is taken here, from the first paint on, whatever
  // lies under it (the app's own screen may not be there yet, or not laid out the same): the
  // drawn screen shows it at once (a pressed look; for a card the loading overlay) and keeps
  // it in data-tap for the app, which acts on it when it can. The click it makes goes no
  // further; presses, moves and releases do, so a drag still scrolls or swipes the app under
  // it (and the drawn screen then gives way). After a card, every tap waits.
  function takeTaps(screen) {
    var list = screen.querySelector('.l');
    var pressed = null;
    // The click of a tap taken here goes nowhere, even once the app has removed the screen.
    var taken = false;
    var startX = 0;
    var startY = 0;
    function inside(el, x, y) {
      var r = el.getBoundingClientRect();
      return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
    }
    function at(x, y) {
      var bars = screen.querySelectorAll('[data-c],[data-b]');
      for (var i = 0; i < bars.length; i++) if (inside(bars[i], x, y)) return bars[i];
      if (!list || !inside(list, x, y)) return null;
      var cards = list.querySelectorAll('[data-v]');
      for (var j = 0; j < cards.length; j++) if (inside(cards[j], x, y)) return cards[j];
      return null;
    }
    function busy() {
      return screen.isConnected && screen.classList.contains('busy');
    }
    function press(el) {
      if (pressed) pressed.classList.remove('p');
      pressed = el;
      if (el) {
        el.classList.add('p');
        screen.setAttribute('data-pressing', '');
      } else screen.removeAttribute('data-pressing');
    }
    function take(el) {
      var kind = el.hasAttribute('data-v') ? 'v' : el.hasAttribute('data-c') ? 'c' : 'b';
      var tap = kind + ':' + el.getAttribute('data-' + kind);
      if (kind === 'v') screen.classList.add('busy');
      else {
        [].forEach.call(el.parentNode.children, function (other) {
          other.classList.toggle('on', other === el);
        });
      }
      taken = true;
      screen.setAttribute('data-tap', tap);
      screen.dispatchEvent(new Event('vodtap'));
    }
    addEventListener('pointerdown', function (e) {
      taken = false;
      if (busy()) return e.stopImmediatePropagation();
      startX = e.clientX;
      startY = e.clientY;
      press(screen.isConnected ? at(e.clientX, e.clientY) : null);
    }, true);
    addEventListener('pointermove', function (e) {
      if (!pressed || Math.abs(e.clientX - startX) + Math.abs(e.clientY - startY) < 12) return;
      press(null);
      screen.dispatchEvent(new Event('voddrag'));
    }, true);
    addEventListener('pointerup', function (e) {
      if (busy()) return e.stopImmediatePropagation();
      var el = pressed;
      press(null);
      if (el && screen.isConnected && inside(el, e.clientX, e.clientY)) take(el);
    }, true);
    addEventListener('pointercancel', function () {
      // The browser took the touch for a scroll.
      if (pressed) screen.dispatchEvent(new Event('voddrag'));
      press(null);
    }, true);
    ['mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick', 'contextmenu'].forEach(function (type) {
      var outcome = type === 'click' || type === 'dblclick' || type === 'contextmenu';
      addEventListener(type, function (e) {
        if (outcome && taken) taken = type !== 'click';
        else if (!screen.isConnected) return;
        else if (!busy() && !(outcome && at(e.clientX, e.clientY))) return;
        e.stopImmediatePropagation();
        if (type !== 'touchstart' && type !== 'touchend') e.preventDefault();
      }, true);
    });
  }
})();
`;

/** The hash a Content-Security-Policy names the loader by, so no other inline script runs. */
export const LOADER_HASH = `'sha256-${createHash('sha256').update(LOADER_JS).digest('base64')}'`;

/**
 * The app's page with the screen in it, its scripts run by the loader; undefined when the page
 * has no place for it.
 */
export function withFirstScreen(page: string, markup: { head: string; body: string }): string | undefined {
  const root = /<div id="root"><\/div>/.exec(page);
  const head = page.indexOf('</head>');
  if (!root || head < 0 || head > root.index) return undefined;
  const scripts: string[] = [];
  const rest = page
    .slice(root.index + root[0].length)
    .replace(/<script src="([^"]+)" defer><\/script>/g, (_, src: string) => {
      scripts.push(src);
      return '';
    });
  if (scripts.length === 0) return undefined;
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${attr(src)}">`).join('');
  const loader = `<script data-scripts="${attr(JSON.stringify(scripts))}">${LOADER_JS}</script>`;
  return (
    page.slice(0, head) +
    markup.head +
    preloads +
    page.slice(head, root.index + root[0].length) +
    markup.body +
    loader +
    rest
  );
}
