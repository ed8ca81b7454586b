/*
 * Runs the report writer and printer on real files in a temporary folder made anew for each test,
 * collecting the printed text in an array.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { printReportsSince, writeReport } = require('./reports') as {
  writeReport(file: string, text: string): void;
  printReportsSince(startedMs: number, files: string[], print: (text: string) => void): void;
};

describe('the reports npm test prints at its end', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-reports-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints a report written during the run, whole and under its path; one from an earlier run, or none, stays unsaid', () => {
    // The nested folder does not exist yet, so writeReport has to create it.
    const fresh = path.join(dir, 'nested', 'fault-matrix.txt');
    const stale = path.join(dir, 'earlier.txt');
    const startedAt = Date.now() - 1000;
    writeReport(stale, 'old table');
    const before = new Date(startedAt - 60_000);
    // Just written, the file would count as this run's; set 60 seconds before startedAt, it is
    // skipped.
    fs.utimesSync(stale, before, before);
    writeReport(fresh, 'Requests × faults\nrow  ok');
    const printed: string[] = [];
    printReportsSince(startedAt, [stale, fresh, path.join(dir, 'never-written.txt')], (text) => printed.push(text));
    // writeReport ends the file with a newline and the printer trims it, so none follows the last
    // row.
    expect(printed).toEqual([`\n${path.relative(path.resolve(__dirname, '..'), fresh)}:\nRequests × faults\nrow  ok`]);
    // Written whole: nothing but the report is left beside it.
    expect(fs.readdirSync(path.dirname(fresh))).toEqual(['fault-matrix.txt']);
  });
});
