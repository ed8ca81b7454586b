import { WebViewConnectionState as S } from '@/features/super-app/model/web-view-connection';
import { webUrlModelOf } from './web-url-model';

describe('the web-view screen\'s model', () => {
  it.each([
    ['a feature with canOrientation', S.loadedFeatureService({ timestamp: 1, feature: { name: 'บทเรียนออนไลน์', url: 'https://l.example/', canOrientation: true, useSecureScreen: false } }), { title: 'บทเรียนออนไลน์', url: 'https://l.example/', useSecureScreen: true, canOrientation: true }],
    ['a feature whose own useSecureScreen is ignored', S.loadedFeatureService({ timestamp: 1, feature: { name: 'สลิป', url: 'https://p.example/', useSecureScreen: true } }), { title: 'สลิป', url: 'https://p.example/', useSecureScreen: false, canOrientation: false }],
    ['a feature without name or url', S.loadedFeatureService({ timestamp: 1, feature: {} }), { title: 'unknown', url: 'unknown', useSecureScreen: false, canOrientation: false }],
    ['a content item', S.loadedContentService({ timestamp: 1, content: { name: 'ข่าว', url: 'https://n.example/1' } }), { title: 'ข่าว', url: 'https://n.example/1', useSecureScreen: false, canOrientation: false }],
    ['a content item without name or url', S.loadedContentService({ timestamp: 1, content: {} }), { title: 'unknown', url: 'unknown', useSecureScreen: false, canOrientation: false }],
    ['another state', S.initial(), undefined],
    ['a native launch', S.loadedNativeFeatureService({ timestamp: 1, feature: { url: '/kuvar' } }), undefined],
  ])('%s', (_name, state, model) => {
    expect(webUrlModelOf(state)).toEqual(model);
  });
});
