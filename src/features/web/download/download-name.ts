// A name longer than this (in UTF-8 bytes) is cut: file systems stop at 255, and the temporary
// file beside it needs a few more.
const MAX_NAME_BYTES = 200;
// C0 and C1 controls, DEL, and the line and paragraph separators.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes > max) break;
    out += ch;
  }
  return out;
}

/**
 * Only the last part of a name, without controls, so a file can only ever land in the documents
 * directory itself: "../../x" and "a/b" give "x" and "b"; "", "." and ".." give "".
 */
export function plainBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const clean = last.replace(CONTROLS, '').trim();
  return /^\.*$/.test(clean) ? '' : cutToBytes(clean, MAX_NAME_BYTES);
}

const decode = (text: string) => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
};

/** A query parameter of an address, read the same way on every platform; a broken escape stays as it is. */
export function queryParameter(address: string, key: string): string | undefined {
  const query = /^[^?#]*\?([^#]*)/.exec(address)?.[1];
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (decode(eq < 0 ? pair : pair.slice(0, eq)) === key) return decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return undefined;
}

/**
 * The download's file name: the address's "filename" parameter when it names a file, else the
 * name the page suggests, else the empty text; always a plain base name.
 */
export function downloadFileName(downloadUrl: string, suggested: string | undefined): string {
  return plainBaseName(queryParameter(downloadUrl, 'filename') ?? '') || plainBaseName(suggested ?? '');
}
