// What a bundle is made of: its bytes attributed through its source map to the package (or the
// app's own folder) each came from; bytes that no module owns (the prelude, licence comments, the
// line breaks) are counted as "(unmapped)".
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';

const VLQ = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The fields of one mapping segment, relative as the format gives them. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = VLQ.get(c);
    if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a source path belongs to: the last node_modules entry, else the app's top folder. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const relative = source.replace(/^(\.\.\/)+|^\/+/, '').replace(/^.*?\/(app|src|config|assets)\//, '$1/');
  return `(app) ${relative.split('/')[0]}`;
}

/**
 * Bytes of `code` per source file, from a version 3 map with no index sections (as Metro writes).
 * A segment covers its line up to the next segment. Metro writes one module per line, so what a
 * line's segments leave without a source (the wrapper, a JSON module's data) belongs to the module
 * the line maps to; a module line with no mapping at all (a JSON file) takes the source between
 * its neighbours' when the sources list them in bundle order.
 */
export function bytesPerSource(code, map) {
  return attribute(code, map).bytes;
}

function attribute(code, map) {
  if (map.sections) throw new Error('indexed source maps are not read here');
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const owners = [];
  const spans = [];
  let source = 0;
  for (let l = 0; l < lines.length; l++) {
    let column = 0;
    const starts = [];
    for (const segment of (mappingLines[l] ?? '').split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      // The relative source index moves with every segment that names a source.
      if (fields.length >= 4) source += fields[1];
      starts.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    spans.push(starts);
    owners.push(starts.find((s) => s.source >= 0)?.source ?? -1);
  }
  for (let l = 0; l < lines.length; l++) {
    if (owners[l] >= 0 || !lines[l].startsWith('__d(')) continue;
    let next = l;
    while (next < lines.length && owners[next] < 0) next++;
    const before = owners.slice(0, l).findLast((o) => o >= 0);
    const run = lines.slice(l, next).filter((line) => line.startsWith('__d(')).length;
    if (before === undefined || next === lines.length || owners[next] - before - 1 !== run) continue;
    for (let k = l, s = before + 1; k < next; k++) if (lines[k].startsWith('__d(')) owners[k] = s++;
  }
  const perSource = new Map();
  const add = (key, n) => perSource.set(key, (perSource.get(key) ?? 0) + n);
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const starts = spans[l];
    const owner = owners[l];
    let covered = 0;
    for (let s = 0; s < starts.length; s++) {
      if (s === 0 && starts[0].column > 0) add(owner, Buffer.byteLength(line.slice(0, starts[0].column)));
      const end = s + 1 < starts.length ? starts[s + 1].column : line.length;
      add(starts[s].source >= 0 ? starts[s].source : owner, Buffer.byteLength(line.slice(starts[s].column, end)));
      covered = end;
    }
    if (covered < line.length) add(owner, Buffer.byteLength(line.slice(covered)));
    if (l + 1 < lines.length) add(-1, 1);
  }
  const named = new Map();
  for (const [index, bytes] of perSource) {
    const name = index < 0 ? '(unmapped)' : map.sources[index];
    named.set(name, (named.get(name) ?? 0) + bytes);
  }
  return { bytes: named, lines, owners };
}

/**
 * The modules of other packages that take in a module of `pkg`, by Metro's module table (each
 * `__d(factory, id, [dependencies])` line), with what of `pkg` each takes.
 */
export function importersOf(bundleFile, pkg, mapFile = `${bundleFile}.map`) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const { lines, owners } = attribute(fs.readFileSync(bundleFile, 'utf8'), map);
  const sourceOf = new Map();
  const depsOf = new Map();
  lines.forEach((line, l) => {
    const m = /,(\d+),\[([\d,]*)\](?:,"[^"]*")?\);$/.exec(line);
    if (!m || owners[l] < 0) return;
    sourceOf.set(Number(m[1]), map.sources[owners[l]]);
    depsOf.set(Number(m[1]), m[2] ? m[2].split(',').map(Number) : []);
  });
  const found = [];
  for (const [id, deps] of depsOf) {
    const from = sourceOf.get(id);
    if (packageOf(from) === pkg) continue;
    for (const dep of deps) if (sourceOf.has(dep) && packageOf(sourceOf.get(dep)) === pkg) found.push(`${from} → ${sourceOf.get(dep)}`);
  }
  return found;
}

/** Bytes per package of a bundle file and its map, largest first. */
export function composition(bundleFile, mapFile = `${bundleFile}.map`) {
  const perSource = bytesPerSource(fs.readFileSync(bundleFile, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const perPackage = new Map();
  for (const [source, bytes] of perSource) {
    const name = source === '(unmapped)' ? source : packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  return [...perPackage].sort((a, b) => b[1] - a[1]);
}

/** The same for each source file whose path contains `part`, largest first. */
export function filesOf(bundleFile, part, mapFile = `${bundleFile}.map`) {
  const perSource = bytesPerSource(fs.readFileSync(bundleFile, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  return [...perSource].filter(([source]) => source.includes(part)).sort((a, b) => b[1] - a[1]);
}

export const compositionLines = (rows, count = 20) => {
  const total = rows.reduce((n, [, bytes]) => n + bytes, 0);
  return rows
    .slice(0, count)
    .map(([name, bytes]) => `  ${name.padEnd(48)} ${`${(bytes / 1024).toFixed(1)} KB`.padStart(10)} ${`${((100 * bytes) / total).toFixed(1)}%`.padStart(6)}`);
};

// node bench/composition.mjs <bundle.js> [count | path part | --why package]: the top packages, the
// files whose path has the part, or what takes the package in.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [bundle, arg, pkg] = process.argv.slice(2);
  if (arg === '--why') {
    for (const line of importersOf(bundle, pkg)) console.log(`  ${line}`);
  } else if (arg && !/^\d+$/.test(arg)) {
    for (const [source, bytes] of filesOf(bundle, arg)) console.log(`  ${source.padEnd(90)} ${(bytes / 1024).toFixed(1)} KB`);
  } else {
    const rows = composition(bundle);
    console.log(`${bundle}: ${(rows.reduce((n, [, b]) => n + b, 0) / 1024).toFixed(0)} KB`);
    console.log(compositionLines(rows, Number(arg ?? 20)).join('\n'));
  }
}
