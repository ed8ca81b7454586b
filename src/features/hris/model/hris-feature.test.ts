import { textForm } from '@/core/text-form';
import { ApplicationService } from '@/features/super-app/model/super-app-feature';
import { heldClock } from '@/testing/held-clock';
import {
  categoryApplications,
  DelayedSearch,
  HrisFeatureServiceData,
  HrisFeatureServiceState,
  mergeFeatureMenu,
  searchApplications,
  unboundFeatureState,
} from './hris-feature';

const app = (name: string | undefined, alternativeName?: string, url = `https://catalogue.example/${alternativeName ?? 'none'}`) =>
  ApplicationService.create({ tag: 'HRIS', name, alternativeName, url });
const entry = (name: string | undefined, path?: string) => HrisFeatureServiceData.create({ name, path, type: 'WEB' });

const payslip = app('สลิปเงินเดือน', 'HRIS_PAYSLIP');
const leave = app('ใบลาออนไลน์', 'HRIS_LEAVE');
const medical = app('สวัสดิการรักษาพยาบาล', 'HRIS_MEDICAL');

/** Each application as "name@url", to read the order and the addresses at a glance. */
const shown = (apps: readonly ApplicationService[] | undefined) => apps?.map((a) => `${a.name}@${a.url}`);

describe('merging the catalogue with the HRIS feature menu', () => {
  it.each<[string, ApplicationService[], HrisFeatureServiceData[], string[]]>([
    ['an empty menu leaves nothing', [payslip, leave], [], []],
    [
      'a menu entry matching nothing adds nothing and removes nothing',
      [payslip, leave],
      [entry('HRIS_TRAINING', 'https://hris.example/training')],
      ['สลิปเงินเดือน@https://catalogue.example/HRIS_PAYSLIP', 'ใบลาออนไลน์@https://catalogue.example/HRIS_LEAVE'],
    ],
    [
      'matched applications follow the rest, in menu order, at their entries\u2019 addresses',
      [payslip, leave, medical],
      [entry('HRIS_MEDICAL', 'https://hris.example/medical?m=1'), entry('HRIS_PAYSLIP', 'https://hris.example/payslip?m=1')],
      ['ใบลาออนไลน์@https://catalogue.example/HRIS_LEAVE', 'สวัสดิการรักษาพยาบาล@https://hris.example/medical?m=1', 'สลิปเงินเดือน@https://hris.example/payslip?m=1'],
    ],
    [
      'an application matched twice shows once per entry and never with its catalogue address',
      [payslip, leave],
      [entry('HRIS_LEAVE', 'https://hris.example/leave/own'), entry('HRIS_LEAVE', 'https://hris.example/leave/family')],
      ['สลิปเงินเดือน@https://catalogue.example/HRIS_PAYSLIP', 'ใบลาออนไลน์@https://hris.example/leave/own', 'ใบลาออนไลน์@https://hris.example/leave/family'],
    ],
    [
      'every "http:" of a path becomes "https:", the return address too; an https path stays',
      [payslip, leave],
      [entry('HRIS_LEAVE', 'http://hris.example/leave?back=http://hris.example/'), entry('HRIS_PAYSLIP', 'https://hris.example/payslip')],
      ['ใบลาออนไลน์@https://hris.example/leave?back=https://hris.example/', 'สลิปเงินเดือน@https://hris.example/payslip'],
    ],
    [
      'an application sharing its name with a matched one goes too, though nothing matched it',
      [payslip, app('สลิปเงินเดือน', undefined, 'https://old.example/payslip'), leave],
      [entry('HRIS_PAYSLIP', 'https://hris.example/payslip')],
      ['ใบลาออนไลน์@https://catalogue.example/HRIS_LEAVE', 'สลิปเงินเดือน@https://hris.example/payslip'],
    ],
    ['an entry without path gives the empty address', [payslip], [entry('HRIS_PAYSLIP')], ['สลิปเงินเดือน@']],
    [
      'an entry without name ties to nothing, not even to applications without alternativeName',
      [payslip, app('คู่มือ', undefined, 'https://catalogue.example/manual')],
      [entry(undefined, 'https://hris.example/manual')],
      ['สลิปเงินเดือน@https://catalogue.example/HRIS_PAYSLIP', 'คู่มือ@https://catalogue.example/manual'],
    ],
  ])('%s', (_case, catalogue, menu, expected) => {
    expect(shown(mergeFeatureMenu(catalogue, menu))).toEqual(expected);
  });

  it.each<[string, string, string]>([
    // path, https only, when the demo back end (localhost:8787) may be reached over http
    ['http://hris.example/leave?back=http://hris.example/', 'https://hris.example/leave?back=https://hris.example/', 'https://hris.example/leave?back=https://hris.example/'],
    [
      'http://localhost:8787/web-services/hris.example/leave?back=http://hris.example/',
      'https://localhost:8787/web-services/hris.example/leave?back=https://hris.example/',
      'http://localhost:8787/web-services/hris.example/leave?back=https://hris.example/',
    ],
    ['http://localhost:8788/leave', 'https://localhost:8788/leave', 'https://localhost:8788/leave'],
    ['http://localhost:8787@evil.example/', 'https://localhost:8787@evil.example/', 'https://localhost:8787@evil.example/'],
    ['https://localhost:8787/payslip', 'https://localhost:8787/payslip', 'https://localhost:8787/payslip'],
  ])('the menu address %p is %p, and %p where the demo host may be reached over http', (path, strict, demo) => {
    expect(shown(mergeFeatureMenu([leave], [entry('HRIS_LEAVE', path)]))).toEqual([`ใบลาออนไลน์@${strict}`]);
    const loaded = HrisFeatureServiceState.loaded({ featureHris: [entry('HRIS_LEAVE', path)] });
    expect(shown(categoryApplications([leave], loaded, { httpHost: 'localhost:8787' }))).toEqual([`ใบลาออนไลน์@${demo}`]);
  });

  it('keeps every other field of a matched application, and leaves the catalogue untouched', () => {
    const secure = ApplicationService.create({ ...payslip, useSecureScreen: true, backgroundUrl: '/uploads/bg.png' });
    const catalogue = [secure];
    const [copy] = mergeFeatureMenu(catalogue, [entry('HRIS_PAYSLIP', 'http://hris.example/p')]);
    expect(copy).toEqual({ ...secure, url: 'https://hris.example/p' });
    expect(catalogue[0].url).toBe('https://catalogue.example/HRIS_PAYSLIP');
    // A record like any other: frozen, and printed by its record's name.
    expect(Object.isFrozen(copy)).toBe(true);
    expect(textForm(copy)).toMatch(/^ApplicationService\(/);
  });

  it.each<[string, HrisFeatureServiceState, readonly ApplicationService[] | undefined, string[] | undefined]>([
    ['no binding shows the catalogue as it is', unboundFeatureState(), [payslip, leave], shown([payslip, leave])],
    ['no binding with no catalogue list shows nothing', unboundFeatureState(), undefined, []],
    ['a loading menu shows no list', HrisFeatureServiceState.loading(), [payslip], undefined],
    ['a loaded empty menu shows nothing', HrisFeatureServiceState.loaded({ featureHris: [] }), [payslip], []],
    [
      'a loaded menu is merged',
      HrisFeatureServiceState.loaded({ featureHris: [entry('HRIS_PAYSLIP', 'https://hris.example/p')] }),
      [payslip, leave],
      ['ใบลาออนไลน์@https://catalogue.example/HRIS_LEAVE', 'สลิปเงินเดือน@https://hris.example/p'],
    ],
  ])('%s', (_case, state, catalogue, expected) => {
    expect(shown(categoryApplications(catalogue, state))).toEqual(expected);
  });
});

describe('searching applications by name', () => {
  const apps = [app('Payslip Online', 'A'), app('สลิปเงินเดือน', 'B'), app('ÉCOLE Élite', 'C'), app(undefined, 'D')];
  it.each<[string, string, string[]]>([
    ['an empty text keeps every application, the nameless one too', '', ['Payslip Online', 'สลิปเงินเดือน', 'ÉCOLE Élite', 'undefined']],
    ['letters of any case match', 'PAYSLIP', ['Payslip Online']],
    ['a match anywhere in the name counts', 'slip onl', ['Payslip Online']],
    ['Thai text matches inside a word', 'เงิน', ['สลิปเงินเดือน']],
    ['accented capitals match their small letters', 'école', ['ÉCOLE Élite']],
    ['a text no name holds keeps nothing, and a nameless application never matches', 'zz', []],
    ['spaces are part of the text', ' online', ['Payslip Online']],
  ])('%s', (_case, search, expected) => {
    expect(searchApplications(apps, search).map((a) => String(a.name))).toEqual(expected);
  });
});

describe('the delayed refilter', () => {
  it('refilters 600 ms after each edit with the text of that moment; an edit cancels no earlier one', async () => {
    const held = heldClock();
    const applied: string[] = [];
    const search = new DelayedSearch(held.clock, (text) => applied.push(text));
    search.edit('ส');
    search.edit('สล');
    // The pauses the search asked its clock for, one per edit.
    expect(held.waits.map((w) => w.ms)).toEqual([600, 600]);
    expect(applied).toEqual([]);
    await held.endNext();
    // The first pause refilters with what the field holds when it ends.
    expect(applied).toEqual(['สล']);
    search.edit('สลิ');
    await held.endNext();
    await held.endNext();
    expect(applied).toEqual(['สล', 'สลิ', 'สลิ']);
  });

  it('the clear button refilters at once, and a closed screen ignores pauses that end later', async () => {
    const held = heldClock();
    const applied: string[] = [];
    const search = new DelayedSearch(held.clock, (text) => applied.push(text));
    search.edit('ใบ');
    search.clear();
    expect(applied).toEqual(['']);
    await held.endNext();
    expect(applied).toEqual(['', '']);
    search.edit('ใบลา');
    search.dispose();
    await held.endNext();
    expect(applied).toEqual(['', '']);
  });
});
