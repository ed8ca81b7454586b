/*
 * Checks how the phone book builds a lookup address from a prefix and a typed text, and how it
 * chooses between the descriptor's address and the built-in one. The encoding cases compare the
 * exact string and then parse it back, so a text that leaked out of its query value would show up.
 */
import { PhoneBookPageContent } from '@/features/hris/model/hris-service';
import { builtInLookupPrefix, lookupAddress, phoneBookSettings } from './phone-book';

const PREFIX = 'https://phonebook.qiro.example/phonebook/api_lookup.php?sch_txt=';

describe('phone-book lookup address', () => {
  it.each<[string, string, string]>([
    ['Thai text, percent-encoded as UTF-8', 'ศูนย์ซ', 'sch_txt=%E0%B8%A8%E0%B8%B9%E0%B8%99%E0%B8%A2%E0%B9%8C%E0%B8%8B'],
    ['an "&" stays in the value instead of starting another parameter', 'ซ่อม&admin=1', 'sch_txt=%E0%B8%8B%E0%B9%88%E0%B8%AD%E0%B8%A1%26admin%3D1'],
    ['a "#" stays in the value instead of cutting it into a fragment', 'ห้อง #2', 'sch_txt=%E0%B8%AB%E0%B9%89%E0%B8%AD%E0%B8%87%20%232'],
    ['spaces are kept, untrimmed', '  0-2205  ', 'sch_txt=%20%200-2205%20%20'],
    ['"+", "%" and "/" are encoded too', '1+1%/2', 'sch_txt=1%2B1%25%2F2'],
    ['an empty text gives an empty value', '', 'sch_txt='],
    ['half an emoji becomes U+FFFD instead of failing', 'ก\uD83D', 'sch_txt=%E0%B8%81%EF%BF%BD'],
  ])('%s', (_case, text, query) => {
    const address = lookupAddress(PREFIX, text);
    // PREFIX without its key ends in "?", so each row spells out the whole query, key included.
    expect(address).toBe(PREFIX.replace('sch_txt=', '') + query);
    const parsed = new URL(address);
    // One key shows that no "&" in the text started a second parameter; the empty hash below shows
    // the same for "#".
    expect([...parsed.searchParams.keys()]).toEqual(['sch_txt']);
    expect(parsed.hash).toBe('');
    expect(parsed.searchParams.get('sch_txt')).toBe(text.replace('\uD83D', '\uFFFD'));
  });

  it('the built-in address follows the configured page, and the descriptor replaces it and the hint entirely', () => {
    const page = 'http://localhost:8787/phonebook/api_lookup.php';
    expect(builtInLookupPrefix(page)).toBe(`${page}?sch_txt=`);
    // A page address that already has a query gets "&" as the joint, since a second "?" would
    // become part of the lang value.
    expect(builtInLookupPrefix(`${page}?lang=th`)).toBe(`${page}?lang=th&sch_txt=`);
    // Without a descriptor the field shows the built-in hint: the text itself, as the member reads it.
    expect(phoneBookSettings(undefined, page)).toEqual({ prefix: `${page}?sch_txt=`, hint: 'ค้นหาข้อมูล' });
    const content = PhoneBookPageContent.create({ apiUrl: 'https://other.example/find?q=', searchText: 'ค้นหาชื่อ' });
    expect(phoneBookSettings(content, page)).toEqual({ prefix: 'https://other.example/find?q=', hint: 'ค้นหาชื่อ' });
    expect(lookupAddress('https://other.example/find?q=', 'ก')).toBe('https://other.example/find?q=%E0%B8%81');
  });

  // The data:, javascript: and bare-host rows already fail the HOST_ENDED pattern. The other three
  // match it, so only isOpenableWebAddress can refuse them.
  it.each<[string, string]>([
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a javascript: address', 'javascript:alert(1)//?q='],
    ['plain http to a host of its own', 'http://phonebook.qiro.example/find?q='],
    ['a user part', 'https://phonebook.qiro.example@evil.example/find?q='],
    ['a host the search text would extend', 'https://evil.example'],
    ['a blank inside', 'https://phonebook.qiro.example/find me?q='],
  ])('a descriptor address with %s is refused as the web-address rules refuse it: the built-in one serves', (_case, apiUrl) => {
    const page = 'https://phonebook.qiro.example/phonebook/api_lookup.php';
    const content = PhoneBookPageContent.create({ apiUrl, searchText: 'ค้นหาชื่อ' });
    // Address and hint are chosen separately: the refused address gives way to the built-in one
    // while the descriptor's hint stays.
    expect(phoneBookSettings(content, page, {})).toEqual({ prefix: `${page}?sch_txt=`, hint: 'ค้นหาชื่อ' });
  });

  it('a descriptor address over plain http serves where the build opens plain http to its host', () => {
    const content = PhoneBookPageContent.create({ apiUrl: 'http://localhost:8787/phonebook/api_lookup.php?sch_txt=' });
    // The built-in page is on another host, so falling back to it would fail this comparison.
    expect(phoneBookSettings(content, 'https://built-in.example/', { httpHost: 'localhost:8787' }).prefix).toBe(content.apiUrl);
  });
});
