import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { askForHrisDescriptor, hrisDescriptorPath } from '@/features/hris/descriptor/bloc/ask-hris-descriptor';
import { LocalFactorConnectionEvent } from '@/features/mfa/model/local-factor';
import type { SuperAppContentData } from '@/features/super-app/model/super-app-content';
import { SuperAppFeatureEvent } from '@/features/super-app/model/super-app-feature';
import type { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { boldFace } from '@/ui/fonts';
import { coverOfHour } from '../model/cover';
import { Bold } from './home-cards';
import type { HomePorts } from './home-ports';
import { HomeFooter } from './HomeFooter';
import { HomeHeader } from './HomeHeader';
import { ContentList, MainMenu, NewsPage } from './HomeMenu';
import { HistoryStrip } from './HomeStrips';
import { rootHomePorts } from './root-home-ports';

export interface HomeBodyProps {
  service: SuperAppServiceData;
  version: string;
  showMailbox: boolean;
  content: SuperAppContentData;
  /** The phone's local hour at first display; injected for tests. */
  hour?: number;
  ports?: HomePorts;
}

/** The home's body: the header, then the menu and the news, or in mailbox mode the history cards. */
export function HomeBodyWidget({ service, version, showMailbox, content, hour, ports = rootHomePorts }: HomeBodyProps) {
  // The time of day is read once, at first display; the cover is that hour's in the document shown,
  // so a refresh that brings a new document brings its cover too.
  const [hourShown] = useState(() => hour ?? new Date().getHours());
  const coverPath = coverOfHour(hourShown, content.nativeContents?.homePageContent?.cover)?.cover ?? '';
  useEffect(() => {
    if (showMailbox) return;
    ports.localFactorConnection.add(LocalFactorConnectionEvent.started());
    ports.superAppFeature.add(SuperAppFeatureEvent.started({ servicePath: service.serviceProvider?.featureService ?? '' }));
    void askForHrisDescriptor(ports.superAppServiceHris, hrisDescriptorPath(service) ?? '', 'always');
    // First display only: a refreshed descriptor arrives with a new home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const news = content.webContents?.newsFeed ?? [];
  const history = content.webContents?.historyFeed ?? [];
  const showHistory = history.length > 0 && (showMailbox || news.length >= 2);
  return (
    <Bold.Provider value={boldFace(service.appDesign?.textDesign?.font)}>
      <View testID={showMailbox ? 'home-mailbox' : 'home-body'}>
        <HomeHeader service={service} showMailbox={showMailbox} coverPath={coverPath} ports={ports} />
        {showMailbox ? null : <MainMenu ports={ports} />}
        {!showMailbox && news.length === 1 ? <NewsPage item={news[0]} /> : null}
        {showMailbox ? <HistoryStrip items={content.webContents?.nonFeed} ports={ports} /> : null}
        {showHistory ? <ContentList items={history} ports={ports} /> : null}
        <HomeFooter version={version} lines={content.nativeContents?.acknowledgement ?? []} />
      </View>
    </Bold.Provider>
  );
}
