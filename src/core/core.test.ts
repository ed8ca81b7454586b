/*
 * Checks the core helpers against fixed tables: failure values to Thai texts, colour texts to
 * normalised colours, Base64 and text bytes in both directions, and the increasing timestamp. Most
 * tables pair an input with its exact output, so a changed message or fallback shows up as a
 * failed row. The Base64 refusals are compared by error class and by message, positions included.
 */
import { Base64FormatError, decodeBase64, encodeBase64 } from './base64';
import { timestampMicros } from './clock';
import { failureText, failureTextOfBody, FailureText } from './failure-text';
import { HexColor } from './hex-color';
import { decodeText, decodeUtf8, encodeUtf8 } from './utf8';

describe('failure texts', () => {
  // Known words map to their own text. Other plain values are printed under "try later", with
  // undefined shown as null. Objects give status and name, each cut to 60 characters, so 500 x's
  // become 60; an array or an object with neither leaves the first line alone.
  it.each([
    ['internet', 'โปรดตรวจสอบการเชื่อมต่อ Internet'],
    ['server', 'บริการนี้ กำลังอยู่ในช่วงปรับปรุง'],
    ['timeout', 'โปรดลองใหม่อีกครั้ง'],
    ['path', 'โปรดลองใหม่ในภายหลัง\npath'],
    [undefined, 'โปรดลองใหม่ในภายหลัง\nnull'],
    [5, 'โปรดลองใหม่ในภายหลัง\n5'],
    // A CMS's own error object: its status and name, never the object's text form.
    [{ status: 401, name: 'UnauthorizedError', message: 'Missing or invalid credentials', details: {} }, 'โปรดลองใหม่ในภายหลัง\n401 UnauthorizedError'],
    [{ status: 404, name: 'NotFoundError', message: 'Not Found', details: {} }, 'โปรดลองใหม่ในภายหลัง\n404 NotFoundError'],
    [{ name: 'x'.repeat(500) }, `โปรดลองใหม่ในภายหลัง\n${'x'.repeat(60)}`],
    [{ message: 'no status, no name' }, 'โปรดลองใหม่ในภายหลัง'],
    [[1, 2], 'โปรดลองใหม่ในภายหลัง'],
  ])('"error" %p gives its text', (value, expected) => {
    expect(failureText(value)).toBe(expected);
  });

  it('turns a body that is not JSON into the malformed-answer text', () => {
    expect(failureTextOfBody('<html>502</html>')).toBe(FailureText.malformed);
    // An array is valid JSON but has no "error" member, so the value is undefined and prints as
    // null instead of counting as malformed.
    expect(failureTextOfBody('[1]')).toBe('โปรดลองใหม่ในภายหลัง\nnull');
  });

  it("reads a real CMS's refusal body as its status and name", () => {
    const refused = '{"data":null,"error":{"status":401,"name":"UnauthorizedError","message":"Missing or invalid credentials","details":{}}}';
    expect(failureTextOfBody(refused)).toBe('โปรดลองใหม่ในภายหลัง\n401 UnauthorizedError');
  });
});

describe('HexColor', () => {
  // The first character is skipped, so X00FF00 passes. For #1234567 the six digits taken, 123456,
  // are valid hexadecimal; it is the length of 8 instead of 7 that sends it to the fallback.
  it.each([
    ['#1a2b3c', '#1A2B3C'],
    ['X00FF00', '#00FF00'],
    ['#12345', '#F2CD88'],
    ['#1234567', '#F2CD88'],
    ['#GGGGGG', '#F2CD88'],
    [undefined, '#F2CD88'],
  ])('%p reads as %p', (input, expected) => {
    expect(HexColor.toColor(input)).toBe(expected);
  });
});

describe('codecs', () => {
  it('decodes both Base64 alphabets with or without padding', () => {
    // The first three bytes split into the six-bit values 62, 63, 62, 63, the two digits on which
    // the alphabets differ. The two bytes left over make the encoder pad, which the second
    // assertion strips.
    const bytes = Uint8Array.from([251, 255, 191, 0, 1]);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    expect(decodeBase64(encodeBase64(bytes, true).replace(/=+$/, ''))).toEqual(bytes);
    expect(() => decodeBase64('ab$d')).toThrow('Invalid character');
  });

  const bytesOf = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  const run = (n: number) => '='.repeat(n);
  it.each([
    ['empty', '', []],
    ['padding only', '====', []],
    ['two digits, no padding', 'QQ', bytesOf('A')],
    ['two digits, short padding', 'QQ=', bytesOf('A')],
    ['two digits, padded', 'QQ==', bytesOf('A')],
    ['three digits, padded', 'QUI=', bytesOf('AB')],
    ['a whole quantum', 'QUJD', bytesOf('ABC')],
    ['nine "=" at the end', `QUJD${run(9)}`, bytesOf('ABC')],
    ['a thousand "=" at the end', `QQ${run(1000)}`, bytesOf('A')],
    ['URL-safe digits', '-_-_', [251, 255, 191]],
    ['standard digits', '+/+/', [251, 255, 191]],
  ])('Base64 with %s decodes', (_, text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  // In these rows a length error wins when the text without its trailing "=" leaves one digit over
  // after groups of four, and the message gives the full length: Q=== leaves 1 and reports 4.
  // Otherwise the first bad character is named by its zero-based position, as in AA=A at 2.
  it.each([
    ['one digit', 'Q', 'Invalid length: 1'],
    ['one digit, padded', 'Q===', 'Invalid length: 4'],
    ['one digit past a quantum', 'QUJDR', 'Invalid length: 5'],
    ['"=" in front', '=QUJD', 'Invalid length: 5'],
    ['one "=" between quanta', 'QUJD=QUJD', 'Invalid length: 9'],
    ['padding between quanta', 'QQ==QQ==', 'Invalid character at 2: ='],
    ['"=" before the last digit', 'AA=A', 'Invalid character at 2: ='],
    ['a thousand "=" before digits', `QQ${run(1000)}QQ`, 'Invalid character at 2: ='],
    ['a thousand "=" before padded digits', `QQ${run(1000)}QQ==`, 'Invalid character at 2: ='],
    ['a character outside ASCII', 'abcé', 'Invalid character at 3: é'],
    ['a trailing line break', 'QUJD\n', 'Invalid length: 5'],
  ])('Base64 with %s is refused', (_, text, message) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
    // Given an error object, toThrow compares the message and not the class, hence the separate
    // class check above.
    expect(() => decodeBase64(text)).toThrow(new Base64FormatError(message));
  });

  it('round-trips Thai text and replaces malformed UTF-8 with U+FFFD', () => {
    expect(decodeUtf8(encodeUtf8('กองทัพ 😀'))).toBe('กองทัพ 😀');
    // E0 B8 starts a three-byte character that 42 cuts short: the pair becomes one U+FFFD and B
    // survives. FF cannot occur in UTF-8 and gives the second.
    expect(decodeUtf8(Uint8Array.from([0x41, 0xe0, 0xb8, 0x42, 0xff]))).toBe('A\uFFFDB\uFFFD');
    expect(decodeText(Uint8Array.from([0xe9]), 'iso-8859-1')).toBe('é');
    // ก ข ฿ ๛ in TIS-620, without relying on the platform's TextDecoder (the phone has none for it)
    expect(decodeText(Uint8Array.from([0xa1, 0xa2, 0xdf, 0xfb, 0x41, 0xdb]), 'TIS-620')).toBe('กข฿๛A\uFFFD');
  });
});

describe('timestampMicros', () => {
  it('always increases, even within one millisecond', () => {
    // With a frozen clock the second candidate equals the last value, so the function returns that
    // value plus 1. The last value lives in the module and outlasts a call, so the test sets a
    // lower bound on the first result instead of an exact one.
    const clock = { now: () => 1_700_000_000_000 };
    const a = timestampMicros(clock);
    const b = timestampMicros(clock);
    expect(b).toBeGreaterThan(a);
    expect(a).toBeGreaterThanOrEqual(1_700_000_000_000_000);
  });
});
