import type { PhoneBookPageContent } from '@/features/hris/descriptor/model/hris-service';

/** What the phone book looks up when it opens: "centre" and the first letter of many units' names. */
export const FIRST_SEARCH = 'ศูนย์ซ';
export const DEFAULT_SEARCH_HINT = 'ค้นหาข้อมูล';
export const SEARCH_KEY = 'sch_txt';

/** The built-in lookup address up to the search value, from the phone-book page's address. */
export function builtInLookupPrefix(pageAddress: string): string {
  return `${pageAddress}${pageAddress.includes('?') ? '&' : '?'}${SEARCH_KEY}=`;
}

/** The descriptor's address replaces the built-in one entirely; its hint likewise. */
export function phoneBookSettings(content: PhoneBookPageContent | undefined, pageAddress: string): { prefix: string; hint: string } {
  return { prefix: content?.apiUrl ?? builtInLookupPrefix(pageAddress), hint: content?.searchText ?? DEFAULT_SEARCH_HINT };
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
