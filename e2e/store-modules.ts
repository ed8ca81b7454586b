import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
// The web variant first, as the web build resolves a module.
const CANDIDATES = ['', '.web.ts', '.ts', '/index.ts'];

/** The file a module path names, resolved as the web build resolves it; undefined outside src/ and node_modules/. */
function fileOf(urlPath: string): string | undefined {
  const wanted = path.normalize(path.join(ROOT, decodeURIComponent(urlPath)));
  if (!['src', 'node_modules'].some((top) => wanted.startsWith(path.join(ROOT, top) + path.sep))) return undefined;
  return CANDIDATES.map((ending) => wanted + ending).find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

// A specifier of an import or export: "@/x" is src/x, a bare name a package; a relative one stays.
const SPECIFIER = /(\bfrom\s*|\bimport\s*\(?\s*)(['"])([^'"]+)\2/g;
function served(specifier: string): string {
  if (specifier.startsWith('@/')) return `/src/${specifier.slice(2)}`;
  if (specifier.startsWith('.') || specifier.startsWith('/')) return specifier;
  return `/node_modules/${specifier}`;
}

function moduleText(file: string): string {
  const source = fs.readFileSync(file, 'utf8');
  const text = file.endsWith('.ts')
    ? ts.transpileModule(source, { fileName: file, compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false } }).outputText
    : source;
  return text.replace(SPECIFIER, (_, lead: string, quote: string, specifier: string) => `${lead}${quote}${served(specifier)}${quote}`);
}

/**
 * The app's box store as ES modules for a page on localhost (a secure context, so WebCrypto,
 * IndexedDB and navigator.locks are there): the same source the web build bundles, transpiled
 * file by file as the page asks for it. `/` is an empty page to load them into.
 */
export async function startStoreModules(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (urlPath === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return res.end('<!doctype html><html lang="th"><title>box store</title></html>');
    }
    const file = fileOf(urlPath);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(moduleText(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
