import type { PhoneBookPageContent } from '@/features/hris/model/hris-service';
import { isOpenableWebAddress, type WebAddressPolicy } from '@/features/super-app/launch/web-address';

/** What the phone book looks up when it opens: "centre" and the first letter of many units' names. */
export const FIRST_SEARCH = 'ศูนย์ซ';
const DEFAULT_SEARCH_HINT = 'ค้นหาข้อมูล';
export const SEARCH_KEY = 'sch_txt';

/** The built-in lookup address up to the search value, from the phone-book page's address. */
export function builtInLookupPrefix(pageAddress: string): string {
  return `${pageAddress}${pageAddress.includes('?') ? '&' : '?'}${SEARCH_KEY}=`;
}

// The host is followed by a path, a query or a fragment: the search text appended cannot extend it.
const HOST_ENDED = /^[a-z]+:\/\/[^/?#]*[/?#]/;

/**
 * The descriptor's address replaces the built-in one entirely, its hint likewise. The address is
 * framed in the app, so it must pass the rules every web service's address goes through; one they
 * refuse (a data: or javascript: page, plain http, a user part) counts as none given.
 */
export function phoneBookSettings(content: PhoneBookPageContent | undefined, pageAddress: string, policy: WebAddressPolicy = {}): { prefix: string; hint: string } {
  const given = content?.apiUrl;
  const usable = given !== undefined && HOST_ENDED.test(given) && isOpenableWebAddress(given, policy);
  return { prefix: usable ? given : builtInLookupPrefix(pageAddress), hint: content?.searchText ?? DEFAULT_SEARCH_HINT };
}

/**
 * The lookup address for a typed text: the text, untrimmed, as one percent-encoded query value, so
 * an "&" or "#" in it stays part of the search instead of starting another parameter or a fragment.
 * A lone surrogate (half an emoji pasted) becomes U+FFFD rather than failing the encoding.
 */
export function lookupAddress(prefix: string, text: string): string {
  return prefix + encodeURIComponent(wellFormed(text));
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}
