/*
 * Serves the phone-book search as an HTML page. The route takes the search text from the query,
 * the lookup picks a prompt, a "nothing found" message or a list, and the shared page function
 * wraps the result.
 */
import { DIRECTORY, lookUp, type DirectoryEntry } from './data/phone-book';
import { PHONE_BOOK_PATH } from './data/hris-service';
import { escapeHtml as escape } from './html';
import { page } from './pages';
import { handlerRoute, type Reply, type Route } from './router';

export const PHONE_BOOK_QUERY = 'sch_txt';

/**
 * An empty name or extension leaves its part out. The tel: link drops the hyphens while the
 * visible text keeps them: 02-000-0000 links to tel:020000000.
 */
function line(entry: DirectoryEntry): string {
  const who = entry.name ? `<p>${escape(entry.name)}</p>` : '';
  const extension = entry.extension ? ` ต่อ ${escape(entry.extension)}` : '';
  return `<li><h2>${escape(entry.unit)}</h2>${who}<p><a href="tel:${escape(entry.phone.replaceAll('-', ''))}">${escape(entry.phone)}</a>${extension}</p></li>`;
}

/** The lookup page for a search text: the matching lines, with the text shown back escaped. */
export function lookupPage(text: string, directory: readonly DirectoryEntry[] = DIRECTORY): Reply {
  const found = lookUp(text, directory);
  let main: string;
  // Tested first, so a blank search shows the prompt whatever lookUp returned for it.
  if (text.trim() === '') main = '<p>พิมพ์ชื่อ หน่วยงาน หรือหมายเลขโทรศัพท์ในช่องค้นหา</p>';
  else if (found.length === 0) main = `<p class="date">ไม่พบรายการของ “${escape(text)}”</p>`;
  else main = `<p class="date">ผลการค้นหา “${escape(text)}” ${found.length} รายการ</p>\n<ul class="list">\n${found.map(line).join('\n')}\n</ul>`;
  return page(PHONE_BOOK_PATH, 'สมุดโทรศัพท์', `<header>สมุดโทรศัพท์</header>\n<main>\n${main}\n</main>`);
}

/** The phone-book lookup page the app's phone book loads in its web view. */
export function phoneBookRoutes(): Route[] {
  // A missing parameter becomes an empty text and so leads to the prompt.
  return [handlerRoute({ method: 'GET', path: PHONE_BOOK_PATH, token: null, handle: (ctx) => lookupPage(ctx.query.get(PHONE_BOOK_QUERY) ?? '') })];
}
