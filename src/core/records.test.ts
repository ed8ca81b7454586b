/*
 * Exercises the record codec through two small codecs, one nested in the other, covering decoding,
 * text form, equality, encoding and error messages. Each case builds its own values from them, so
 * the cases do not depend on order.
 */
import { bool, int, list, nested, record, RecordFormatError, text, eachText } from './records';
import { SuperAppServiceState } from '@/features/super-app/model/super-app-service';
import { textForm } from './text-form';

const Inner = record('Inner', { label: text('label') });
/**
 * The property `name` reads the key "NAME", so mixing up property names and JSON keys shows.
 */
const Sample = record('Sample', {
  id: int('id'),
  name: text('NAME'),
  on: bool('on'),
  inner: nested('inner', Inner),
  tags: list('tags', eachText),
});

describe('record codec', () => {
  it('reads the exact keys, truncates integers and treats null like a missing key', () => {
    // 3.9 becomes 3 through Math.trunc; the null skips the boolean decoder, which would throw on
    // it.
    const value = Sample.fromJson({ id: 3.9, NAME: 'ทดสอบ', name: 'ignored', on: null, inner: { label: 'x' }, tags: ['a', 'b'] });
    expect(value).toEqual({ id: 3, name: 'ทดสอบ', on: undefined, inner: { label: 'x' }, tags: ['a', 'b'] });
    expect(Object.isFrozen(value)).toBe(true);
  });

  it('prints the text form with absent fields as null and nested records by name', () => {
    const value = Sample.fromJson({ id: 1, inner: { label: 'x' }, tags: [] });
    // Fields print in the order the codec declares them, whatever the order in the JSON.
    expect(Sample.toText(value)).toBe('Sample(id: 1, name: null, on: null, inner: Inner(label: x), tags: [])');
    expect(textForm(SuperAppServiceState.failed({ msg: 'm' }))).toBe('SuperAppServiceState.failed(msg: m)');
  });

  it('compares structurally', () => {
    // The absent `tags` is undefined on both sides, and so is the inner label.
    expect(Sample.equals(Sample.fromJson({ id: 1, inner: {} }), Sample.create({ id: 1, inner: Inner.create({}) }))).toBe(true);
    expect(Sample.equals(Sample.fromJson({ id: 1 }), Sample.fromJson({ id: 2 }))).toBe(false);
  });

  it('writes JSON under the service keys and reads it back equal', () => {
    const value = Sample.fromJson({ id: 2, NAME: 'n', on: true, inner: { label: 'l' }, tags: ['t'] });
    expect(Sample.toJson(value)).toEqual({ id: 2, NAME: 'n', on: true, inner: { label: 'l' }, tags: ['t'] });
    expect(Sample.fromJson(Sample.toJson(value))).toEqual(value);
  });

  // The path grows while decoding descends: "Sample", then ".tags", then "[1]", since "a" at index
  // 0 passes. The array row fails before any key is read, so it names the record alone.
  it.each([
    [{ id: '1' }, 'Sample.id: expected number, got string'],
    [{ on: 'true' }, 'Sample.on: expected boolean, got string'],
    [{ inner: 'x' }, 'Sample.inner: expected object, got string'],
    [{ inner: { label: 5 } }, 'Sample.inner.label: expected string, got number'],
    [{ tags: ['a', 1] }, 'Sample.tags[1]: expected string, got number'],
    [[], 'Sample: expected object, got array'],
  ])('names the record and key of a wrong JSON type: %j', (json, message) => {
    expect(() => Sample.fromJson(json)).toThrow(new RecordFormatError(message));
  });
});
