/*
 * Pins down the observable contract of HandleApi and the closed sets: their exact text forms, the
 * envelope's immutability, copying and JSON decoding. The second suite shares one envelope between
 * its tests, which works because it is frozen.
 */
import { ApiCallType, HandleApi, Status } from '@/api';

describe('text forms', () => {
  it.each([
    [Status.toText(Status.OK), 'Status.OK'],
    [Status.toText(Status.UNKNOWN), 'Status.UNKNOWN'],
    [ApiCallType.toText(ApiCallType.GET), 'ApiCallType.GET'],
    [ApiCallType.toText(ApiCallType.PATCH), 'ApiCallType.PATCH'],
  ])('%s', (text, expected) => expect(text).toBe(expected));

  it('an envelope names its status by the status text form', () => {
    const envelope = new HandleApi({ status: Status.ERROR, statusCode: -6, body: '{"error":"internet"}' });
    expect(String(envelope)).toBe('HandleApi(status: Status.ERROR, statusCode: -6, body: {"error":"internet"})');
  });
});

describe('HandleApi', () => {
  const envelope = new HandleApi({ status: Status.OK, statusCode: 200, body: '{"data":{"id":1}}' });

  it('cannot be changed once made', () => {
    expect(Object.isFrozen(envelope)).toBe(true);
    // Reflect.set reports the refusal as false, where a plain assignment would throw in strict
    // mode.
    expect(Reflect.set(envelope, 'statusCode', 500)).toBe(false);
    expect(envelope.statusCode).toBe(200);
  });

  it('getResponse is an equal copy', () => {
    const copy = envelope.getResponse();
    expect(copy).not.toBe(envelope);
    // toStrictEqual compares types too, so a plain object with the same fields would fail.
    expect(copy).toStrictEqual(envelope);
  });

  it('getBody decodes JSON and throws on anything else', () => {
    expect(envelope.getBody()).toEqual({ data: { id: 1 } });
    // An empty string is not valid JSON, so a 204's body throws too.
    expect(() => new HandleApi({ status: Status.OK, statusCode: 204, body: '' }).getBody()).toThrow(SyntaxError);
  });
});
