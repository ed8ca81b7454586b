/*
 * Renders the demo web pages as HTML strings and gives the routes that serve them, with no token
 * required. The article, index and welcome builders each write a body and pass it to one shared
 * function, which adds the title, style, font address and headers. Bodies go in as markup, so a
 * builder must escape the data it inserts. The news list is made once when the routes are built,
 * while the HTML is rendered again for each request.
 */
import path from 'node:path';
import { HISTORY, newsArticles, NEWS_INDEX_PATH, PAGE_FONT_PATH, WELCOME_PATH, type Article } from './data/super-app-content';
import { escapeHtml as escape, thaiPage } from './html';
import { handlerRoute, type Reply, type Route } from './router';
import { serveStatic } from './static';

/**
 * Resolved while the module loads, so a missing font package fails at import and not at the first
 * request.
 */
const FONT_FILE = require.resolve('@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf');

/**
 * The phone book's lookup page is styled by this too: it reuses .date for its messages and ul.list
 * for its results.
 */
const PAGE_CSS = `
body { margin: 0; font-family: "Noto Sans Thai", sans-serif; color: #2B2D42; background: #FFF8EC; line-height: 1.6; }
header { background: #1D3557; color: #FFF8EC; padding: 16px 20px; }
header a { color: #D9A441; text-decoration: none; }
main { padding: 16px 20px 32px; max-width: 720px; margin: 0 auto; }
img { width: 100%; height: auto; border-radius: 12px; display: block; }
h1 { font-size: 1.35rem; margin: 16px 0 4px; color: #14213D; }
.date { color: #6B7280; font-size: 0.9rem; margin: 0 0 12px; }
ul.list { list-style: none; padding: 0; margin: 0; }
ul.list li { margin: 0 0 20px; }
ul.list a { color: inherit; text-decoration: none; }
ul.list h2 { font-size: 1.1rem; margin: 8px 0 0; }
.band { height: 130px; background: #1D3557; color: #FFF8EC; display: flex; align-items: center; padding: 0 20px; }
`;

/**
 * Links are relative to the page, so they hold under a baseApi path prefix and on any port the
 * server happens to listen on.
 */
function rootOf(pagePath: string): string {
  // The last segment does not count, since a browser resolves links against the folder holding the
  // page: /welcome gives 0 and "./", /khaawkicchkrrm/1 gives 1 and "../". The path needs at least
  // one segment, as "/" would give -1, which repeat rejects.
  const depth = pagePath.split('/').filter(Boolean).length - 1;
  return depth === 0 ? './' : '../'.repeat(depth);
}

export function page(pagePath: string, title: string, body: string): Reply {
  const root = rootOf(pagePath);
  // The root already ends in a slash, so slice(1) drops the one the path starts with.
  const html = thaiPage(title, `${root}${PAGE_FONT_PATH.slice(1)}`, PAGE_CSS, body);
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
    body: html,
  };
}

/** backTo: the list the article belongs to, or a plain heading for one that has none. */
function articlePage(article: Article, backTo: { path: string; label: string } | string): Reply {
  const root = rootOf(article.path);
  // Each paragraph is escaped before it is wrapped; the other way round would escape the tags too.
  const paragraphs = article.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n');
  const header = typeof backTo === 'string' ? escape(backTo) : `<a href="${root}${backTo.path.slice(1)}">‹ ${escape(backTo.label)}</a>`;
  return page(
    article.path,
    article.title,
    `<header>${header}</header>
<main>
<img src="${root}${article.picture.slice(1)}" alt="">
<h1>${escape(article.title)}</h1>
<p class="date">${escape(article.date)}</p>
${paragraphs}
</main>`,
  );
}

function newsIndex(news: Article[]): Reply {
  const root = rootOf(NEWS_INDEX_PATH);
  const items = news.map(
    (a) => `<li><a href="${root}${a.path.slice(1)}"><img src="${root}${a.picture.slice(1)}" alt="">
<h2>${escape(a.title)}</h2><p class="date">${escape(a.date)}</p></a></li>`,
  ).join('\n');
  return page(NEWS_INDEX_PATH, 'ข่าวกิจกรรม', `<header>ข่าวกิจกรรม</header>\n<main><ul class="list">\n${items}\n</ul></main>`);
}

// The web view draws this page 130 px higher than its area, so the band is the part it hides.
function welcome(): Reply {
  return page(
    WELCOME_PATH,
    'ยินดีต้อนรับ',
    `<div class="band">QIRO Connect</div>
<main>
<h1>ยินดีต้อนรับสู่ QIRO Connect</h1>
<p>แอปพลิเคชันเดียวสำหรับบริการของกำลังพล ทั้งข้อมูลกำลังพล การลงเวลาทำงาน บ้านพักสวัสดิการ และสมุดโทรศัพท์</p>
<p>บริการที่ต้องการความปลอดภัยจะขอรหัส PIN 6 หลักหรือลายนิ้วมือก่อนเปิดใช้งาน</p>
</main>`,
  );
}

/** The news, history and welcome pages the feeds and the app's settings point at, and their font. */
export function pageRoutes(today: Date): Route[] {
  // Worked out once from the given day, so a server running past midnight keeps the same articles
  // and dates.
  const news = newsArticles(today);
  const get = (pagePath: string, handle: () => Reply) =>
    handlerRoute({ method: 'GET', path: pagePath, token: null, handle });
  // Router refuses two routes with the same method and path, so article paths must be unique
  // across the news, the history and the fixed pages.
  return [
    get(NEWS_INDEX_PATH, () => newsIndex(news)),
    ...news.map((a) => get(a.path, () => articlePage(a, { path: NEWS_INDEX_PATH, label: 'ข่าวกิจกรรม' }))),
    ...HISTORY.map((a) => get(a.path, () => articlePage(a, 'ประวัติหน่วยงาน'))),
    get(WELCOME_PATH, welcome),
    handlerRoute({
      method: 'GET',
      path: PAGE_FONT_PATH,
      token: null,
      // The font lies outside the public folder, so its own folder is passed as the root and its
      // file name as the URL path. serveStatic still handles If-None-Match, answering 304 on a
      // matching ETag; its null becomes the 404.
      handle: async (ctx) =>
        (await serveStatic(`/${path.basename(FONT_FILE)}`, ctx.headers['if-none-match'], path.dirname(FONT_FILE))) ?? {
          status: 404,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: 'Not Found',
        },
    }),
  ];
}
