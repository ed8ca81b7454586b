/*
 * Turns the results of one platform's run into a single printable text. The table decides first,
 * through cellOf and isApplicable, whether a cell applies; only then is its result looked up, by
 * row slug and then column. The grid and the lists under it are built in separate passes that make
 * the same lookups in the same order, so the two agree.
 */
import { cellOf, COLUMN_MEANINGS, COLUMNS, isApplicable, type Column, type Platform, type Row } from './table';

/** How one cell ended: it held, or what was seen instead; with the time it took. */
export type CellResult = { ok: true; ms: number } | { ok: false; seen: string; ms: number };

/**
 * Partial because a column may have no result: the grid then reads "not run", and the cell adds
 * neither time nor a failure line.
 */
export type RowResults = Partial<Record<Column, CellResult>>;

const PLATFORM_TITLES: Record<Platform, string> = {
  web: 'in Chromium on the web export',
  android: 'under the Android preset over the real routes',
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The matrix as the run prints it: a line per row, "ok", "FAIL" or "–" per column; then a line per
 * failing cell naming row, column and what was seen, every "–" with its reason, and the times.
 */
export function renderMatrix(platform: Platform, rows: readonly Row[], results: ReadonlyMap<string, RowResults>, wallMs: number): string {
  const codeOf = (row: Row, column: Column): string => {
    const own = cellOf(row, column, platform);
    // Tested before the results, so a result recorded for a cell that does not apply is never
    // shown.
    if (!isApplicable(own, platform)) return own.open ? 'OPEN' : '–';
    const result = results.get(row.slug)?.[column];
    if (!result) return 'not run';
    return result.ok ? 'ok' : 'FAIL';
  };
  const nameWidth = Math.max(...rows.map((row) => row.name.length));
  // The widest of heading and codes: "card" takes 4 characters, but 7 once a row reads "not run"
  // there.
  const widths = COLUMNS.map((column) => Math.max(column.length, ...rows.map((row) => codeOf(row, column).length)));
  // Cells must come in COLUMNS order, since widths are matched by position.
  const line = (head: string, cells: readonly string[]) => [head.padEnd(nameWidth), ...cells.map((c, i) => c.padEnd(widths[i]))].join('  ').trimEnd();

  const failing: string[] = [];
  const notApplicable: string[] = [];
  const open: string[] = [];
  const timings: string[] = [];
  for (const row of rows) {
    let rowMs = 0;
    for (const column of COLUMNS) {
      const own = cellOf(row, column, platform);
      if (!isApplicable(own, platform)) {
        // For an open fault, na holds the fault's text instead of a reason.
        (own.open ? open : notApplicable).push(`  ${row.name} × ${column}: ${own.na}`);
        continue;
      }
      const result = results.get(row.slug)?.[column];
      if (!result) continue;
      rowMs += result.ms;
      // Collapsing whitespace keeps a multi-line error on its one line; the cut at 400 characters
      // bounds its length.
      if (!result.ok) failing.push(`  ${row.name} × ${column}: ${result.seen.replace(/\s+/g, ' ').slice(0, 400)}`);
    }
    // rowMs sums passed and failed cells alike; a row without an entry in results gets no time.
    if (results.has(row.slug)) timings.push(`${row.name} ${seconds(rowMs)}`);
  }
  return [
    `Arrival matrix ${PLATFORM_TITLES[platform]}: routes × ways in and out`,
    line('', COLUMNS),
    ...rows.map((row) => line(row.name, COLUMNS.map((column) => codeOf(row, column)))),
    '',
    'Columns:',
    ...COLUMNS.map((column) => `  ${column}: ${COLUMN_MEANINGS[column]}`),
    'Each cell: the screen arrives within 10 s with its content or its own Thai failure and a way out; no "null", "undefined" or "[object Object]" shown; no spinner or skeleton left alone; no sheet of another screen; nothing of another person; the capture guard on where the card or the national ID is drawn (Android); the five boxes as before but for what the action writes.',
    `Failing cells (${failing.length}):`,
    ...(failing.length ? failing : ['  none']),
    ...(open.length ? [`Known faults still open, not run (OPEN, ${open.length}):`, ...open] : []),
    'Cells that cannot apply (–):',
    ...notApplicable,
    `Time: ${seconds(wallMs)} in all; by row, its cells one after another: ${timings.join(', ')}`,
  ].join('\n');
}
