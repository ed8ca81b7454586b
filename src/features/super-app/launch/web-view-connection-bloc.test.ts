import { instantClock } from '@/core/clock';
import type { WebAddressPolicy } from './web-address';
import { textForm } from '@/core/text-form';
import { WebViewConnectionBloc, WebViewConnectionEvent as E, WebViewConnectionState } from '../bloc/web-view-connection-bloc';
import { Feed } from '../model/super-app-content';
import { ApplicationService } from '../model/super-app-feature';

const feature = (fields: ApplicationService) => ApplicationService.create({ name: 'ลางาน', maintenance: 'ปิดปรับปรุงชั่วคราว', ...fields });

/** Adds one event and returns the state it produced, without waiting on anything. */
function classify(event: E, webAddresses?: WebAddressPolicy) {
  const bloc = new WebViewConnectionBloc({ clock: instantClock(), webAddresses: webAddresses && (() => webAddresses) });
  bloc.add(event);
  return bloc.state;
}

describe('WebViewConnectionBloc', () => {
  it('starts in initial', () => {
    expect(new WebViewConnectionBloc().state).toEqual(WebViewConnectionState.initial());
  });

  describe('classifies a feature by its url, the rows tried in order', () => {
    it.each<[string, ApplicationService, WebViewConnectionState['type']]>([
      ['1: https with pushExternal', { url: 'https://leave.example.go.th', pushExternal: true }, 'loadedExternalFeatureService'],
      ['2: https, pushExternal false', { url: 'https://leave.example.go.th', pushExternal: false }, 'loadedFeatureService'],
      ['2: https, pushExternal absent', { url: 'https://leave.example.go.th' }, 'loadedFeatureService'],
      ['3: a route path', { url: '/phone-book' }, 'loadedNativeFeatureService'],
      ['3: a route path ignores pushExternal', { url: '/phone-book', pushExternal: true }, 'loadedNativeFeatureService'],
      ['3: a path not in the route table still goes native', { url: '/nowhere' }, 'loadedNativeFeatureService'],
    ])('row %s', (_name, fields, type) => {
      const f = feature(fields);
      expect(classify(E.startedFeatureService({ feature: f }))).toEqual({ type, timestamp: expect.any(Number), feature: f });
    });

    it.each<[string, string | undefined]>([
      ['http', 'http://leave.example.go.th'],
      ['upper-case HTTPS', 'HTTPS://leave.example.go.th'],
      ['a bare "https:" prefix', 'https:'],
      ['"https:" without a host', 'https:leave.example.go.th'],
      ['https with a user part', 'https://leave.example.go.th@evil.example/'],
      ['https with a blank', 'https://leave.example.go.th/a b'],
      ['another scheme', 'tel:1111'],
      ['a path after a blank', ' /phone-book'],
      ['empty url', ''],
      ['absent url', undefined],
    ])('row 4: %s is in maintenance', (_name, url) => {
      expect(classify(E.startedFeatureService({ feature: feature({ url, pushExternal: true }) })).type).toBe('inMaintenance');
    });

    it.each<[string, WebAddressPolicy | undefined, WebViewConnectionState['type'], WebViewConnectionState['type']]>([
      // url, policy, then the state without and with pushExternal
      ['http://localhost:8787/web-services/forms.example/survey', { httpHost: 'localhost:8787' }, 'loadedFeatureService', 'loadedExternalFeatureService'],
      ['http://localhost:8787/web-services/forms.example/survey', undefined, 'inMaintenance', 'inMaintenance'],
      ['http://localhost:8787/web-services/forms.example/survey', { httpHost: 'localhost:8788' }, 'inMaintenance', 'inMaintenance'],
      ['http://booking.example.go.th/', { httpHost: 'localhost:8787' }, 'inMaintenance', 'inMaintenance'],
      ['http://localhost:8787@evil.example/', { httpHost: 'localhost:8787' }, 'inMaintenance', 'inMaintenance'],
    ])('%p under %p: %p, %p outside the app', (url, policy, inApp, outside) => {
      expect(classify(E.startedFeatureService({ feature: feature({ url }) }), policy).type).toBe(inApp);
      expect(classify(E.startedFeatureService({ feature: feature({ url, pushExternal: true }) }), policy).type).toBe(outside);
    });

    it('opens a valid address even when the feature carries a maintenance text', () => {
      expect(classify(E.startedFeatureService({ feature: feature({ url: '/hris-profile', maintenance: 'ปิด' }) })).type).toBe('loadedNativeFeatureService');
    });
  });

  describe('writes the maintenance state from the tag, name and maintenance text', () => {
    it.each<[string, ApplicationService, string, string]>([
      ['all present', { tag: 'HRIS', name: 'ลางาน', maintenance: 'ปิดปรับปรุงชั่วคราว' }, 'HRIS', 'บริการ ลางาน ปิดปรับปรุงชั่วคราว'],
      ['no tag', { name: 'ลางาน', maintenance: 'ปิด' }, '', 'บริการ ลางาน ปิด'],
      ['no name', { tag: 'SUPER APP', maintenance: 'ปิด' }, 'SUPER APP', 'บริการ null ปิด'],
      ['no maintenance text', { tag: 'SUPER APP', name: 'ลางาน' }, 'SUPER APP', 'บริการ ลางาน null'],
      ['nothing at all', {}, '', 'บริการ null null'],
      ['empty name and text stay empty', { name: '', maintenance: '' }, '', 'บริการ  '],
    ])('%s', (_name, fields, serviceType, msg) => {
      const state = classify(E.startedFeatureService({ feature: ApplicationService.create({ url: 'http://x', ...fields }) }));
      expect(state).toEqual({ type: 'inMaintenance', serviceType, timestamp: expect.any(Number), msg });
    });
  });

  describe('classifies a content item by pushExternal alone', () => {
    it.each<[string, Feed, WebViewConnectionState['type']]>([
      ['pushExternal true', { url: 'https://news.example.go.th/1', pushExternal: true }, 'loadedExternalContentService'],
      ['pushExternal true, no url', { pushExternal: true }, 'loadedExternalContentService'],
      ['pushExternal false', { url: 'https://news.example.go.th/1', pushExternal: false }, 'loadedContentService'],
      ['pushExternal absent', { url: 'https://news.example.go.th/1' }, 'loadedContentService'],
      ['no url', {}, 'loadedContentService'],
    ])('%s', (_name, fields, type) => {
      const content = Feed.create(fields);
      expect(classify(E.startedContentService({ content }))).toEqual({ type, timestamp: expect.any(Number), content });
    });
  });

  describe('opens a content item only at a web address', () => {
    const demo: WebAddressPolicy = { httpHost: 'localhost:8787' };
    const opened = (pushExternal: boolean) => (pushExternal ? 'loadedExternalContentService' : 'loadedContentService');
    it.each<[string, WebAddressPolicy | undefined, boolean]>([
      ['https://news.example.go.th/1', undefined, true],
      ['https://news.example.go.th/1', demo, true],
      ['http://localhost:8787/khaawkicchkrrm/1', demo, true],
      ['http://localhost:8787/khaawkicchkrrm/1', undefined, false],
      ['http://news.example.go.th/1', demo, false],
      ['http://localhost:8787@news.example.go.th/1', demo, false],
      ['javascript:alert(document.cookie)', demo, false],
      ['data:text/html,<script>alert(1)</script>', demo, false],
      ['file:///data/data/th.qiro/files/boxes/HrisHive.box', demo, false],
      ['intent://scan/#Intent;scheme=zxing;package=com.example;end', demo, false],
      ['//news.example.go.th/1', demo, false],
      ['', demo, false],
    ])('%p with %p opens: %p', (url, policy, opens) => {
      for (const pushExternal of [false, true]) {
        const content = Feed.create({ url, name: 'ข่าวกิจกรรม', pushExternal });
        const state = classify(E.startedContentService({ content }), policy);
        expect(state).toEqual(
          opens
            ? { type: opened(pushExternal), timestamp: expect.any(Number), content }
            : { type: 'inMaintenance', serviceType: '', timestamp: expect.any(Number), msg: 'บริการ ข่าวกิจกรรม null' },
        );
      }
    });

    it('reads the policy at each item, so the address setting in force is the one that counts', () => {
      let policy: WebAddressPolicy = {};
      const bloc = new WebViewConnectionBloc({ clock: instantClock(), webAddresses: () => policy });
      const content = Feed.create({ url: 'http://localhost:8787/welcome' });
      bloc.add(E.startedContentService({ content }));
      expect(bloc.state.type).toBe('inMaintenance');
      policy = { httpHost: 'localhost:8787' };
      bloc.add(E.startedContentService({ content }));
      expect(bloc.state.type).toBe('loadedContentService');
    });
  });

  it('stamps each state with the current UTC time in microseconds', () => {
    const clock = instantClock(Date.UTC(2030, 0, 2, 3, 4, 5, 678));
    const bloc = new WebViewConnectionBloc({ clock });
    bloc.add(E.startedFeatureService({ feature: feature({ url: '/phone-book' }) }));
    const state = bloc.state as Extract<WebViewConnectionState, { timestamp: number }>;
    // The counter behind the stamps never goes back, so it may already be past this clock's time.
    expect(state.timestamp).toBeGreaterThanOrEqual(Date.UTC(2030, 0, 2, 3, 4, 5, 678) * 1000);
    expect(state.timestamp).toBeLessThan(Date.UTC(2030, 0, 2, 3, 4, 5, 679) * 1000);
  });

  it.each<[string, E]>([
    ['feature', E.startedFeatureService({ feature: feature({ url: 'https://leave.example.go.th' }) })],
    ['maintenance feature', E.startedFeatureService({ feature: feature({ url: 'http://leave.example.go.th' }) })],
    ['content item', E.startedContentService({ content: Feed.create({ url: 'https://news.example.go.th/1' }) })],
  ])('two taps on the same %s in the same instant are two states, one per event', (_name, event) => {
    const bloc = new WebViewConnectionBloc({ clock: instantClock() });
    const states: WebViewConnectionState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(event);
    bloc.add(event);
    expect(states).toHaveLength(2);
    expect(states[0]).not.toEqual(states[1]);
  });

  it('prints states in the text form of the other unions', () => {
    const state = classify(E.startedFeatureService({ feature: ApplicationService.create({ tag: 'HRIS', name: 'ลางาน', url: 'http://x' }) }));
    expect(textForm(state)).toMatch(/^WebViewConnectionState\.inMaintenance\(serviceType: HRIS, timestamp: \d+, msg: บริการ ลางาน null\)$/);
    expect(textForm(E.startedContentService({ content: Feed.create({ name: 'ข่าว' }) }))).toBe(
      'WebViewConnectionEvent.startedContentService(content: Feed(url: null, name: ข่าว, image: null, feature: null, pushExternal: null, alternativeName: null))',
    );
  });
});
