// A name longer than this (in UTF-8 bytes) is cut: file systems stop at 255, and the temporary
// file beside it needs a few more.
const MAX_NAME_BYTES = 200;
// C0 and C1 controls, DEL, the line and paragraph separators, and the invisible format characters:
// zero-width ones, the direction marks, embeddings, overrides and isolates (which show
// "invoice\u202Efdp.apk" as "invoicekpa.pdf"), and the byte-order mark.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
// What a cut name keeps at its end, so it still opens by its type.
const EXTENSION = /\.[^.\s]{1,16}$/;

const bytesOf = (text: string) => {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
};

/** The longest start of the text within max UTF-8 bytes, never half a character. */
function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    bytes += bytesOf(ch);
    if (bytes > max) break;
    out += ch;
  }
  return out;
}

/** The name within the byte limit; a cut one keeps its extension. */
function fitName(name: string): string {
  if (bytesOf(name) <= MAX_NAME_BYTES) return name;
  const extension = EXTENSION.exec(name)?.[0] ?? '';
  const stem = cutToBytes(name.slice(0, name.length - extension.length), MAX_NAME_BYTES - bytesOf(extension));
  return `${stem.trimEnd()}${extension}`;
}

/**
 * Only the last part of a name, without controls or invisible format characters, so a file can
 * only ever land in the documents directory itself under the name it shows: "../../x" and "a/b"
 * give "x" and "b"; "", "." and ".." give "".
 */
export function plainBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const fitted = fitName(last.replace(HIDDEN, '').trim());
  return /^\.*$/.test(fitted) ? '' : fitted;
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
