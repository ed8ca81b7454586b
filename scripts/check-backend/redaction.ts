// What a report line may show of an answer or of the settings: texts cut and made inert for a
// terminal, addresses without the parts that may hold a secret, and every secret hidden.

/** How much of a text from an answer (a name, an address, a message) a line shows. */
const SHOWN_CHARACTERS = 120;

// What a terminal or a CI log acts on instead of showing: C0 and C1 controls (escape sequences
// begin with them), DEL, and the invisible and bidirectional format characters that reorder or hide
// the rest of a line.
const ACTIVE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/g;
const escapeActive = (text: string) => text.replace(ACTIVE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function cut(text: string, max = SHOWN_CHARACTERS): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

/** Text from an answer as a line shows it: cut, quoted, and nothing in it a terminal would act on. */
export const quote = (text: string): string => escapeActive(JSON.stringify(cut(text)));

/** Text from an answer inside wording of the check's own (a codec's message): cut and made inert. */
export const inert = (text: string): string => escapeActive(cut(text));

/** An address as a report may show it: no user part (it may hold a password), no query (it may hold a key). */
export function shownAddress(url: string): string {
  return quote(url.replace(/^([A-Za-z][\w+.-]*:\/\/)[^/?#]*@/, '$1…@').replace(/[?#][\s\S]*$/, '?…'));
}

/**
 * A value under a key-like name that is long enough to be a key. A shorter one ("FAIL", a code of
 * six digits) would hide every word of the report that happens to equal it, and guards nothing.
 */
const KEY_LIKE = /^\S{16,}$/;

/** The secrets a report must never show: the settings' own and the keys the answers carry. */
export function secretsOf(settingSecrets: readonly (string | undefined)[], answerKeys: readonly string[]): string[] {
  const own = settingSecrets.filter((s): s is string => typeof s === 'string' && s.length >= 4);
  return [...own, ...answerKeys.filter((k) => KEY_LIKE.test(k))];
}

// A secret cut short with the text around it still shows this much of itself, at most.
const SHOWN_OF_A_SECRET = 3;

/** Hides every secret wherever it turns up, an answer's echo of a token included, and its start where a cut ends it. */
export function redactor(secrets: readonly string[]): (line: string) => string {
  const longestFirst = [...new Set(secrets)].sort((a, b) => b.length - a.length);
  return (line) =>
    longestFirst.reduce((out, secret) => {
      let hidden = out.split(secret).join('‹hidden›');
      for (let n = secret.length - 1; n > SHOWN_OF_A_SECRET; n--) hidden = hidden.split(`${secret.slice(0, n)}…`).join('‹hidden›…');
      return hidden;
    }, line);
}

/** The API keys and tokens the HRIS and housing descriptors hand the app. */
export function keysInAnswers(bodies: readonly string[]): string[] {
  const keys: string[] = [];
  const visit = (json: unknown, key = '') => {
    if (typeof json === 'string' && /^(APIKEY|token|pass)$/i.test(key)) keys.push(json);
    else if (Array.isArray(json)) json.forEach((v) => visit(v));
    else if (typeof json === 'object' && json !== null) for (const [k, v] of Object.entries(json)) visit(v, k);
  };
  for (const body of bodies) {
    try {
      visit(JSON.parse(body));
    } catch {
      // not JSON: nothing of it is printed but its first characters, which the settings' secrets cover
    }
  }
  return keys;
}
