/*
 * Puts the home screen together from two holders: the service state, read once at the first draw,
 * and the content state, followed live. The content state picks the body: a loading view, an error
 * page with a retry, or the scrolling home. Refresh and retry only send events to the holders; the
 * page changes when their states do. Launches started by the cards below are carried out by the
 * reactions hooked in here, so this page must stay mounted for them.
 */
import { useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBlocState } from '@/core/bloc/react';
import { unreachable } from '@/core/union';
import { SuperAppContentEvent } from '@/features/super-app/model/super-app-content';
import { AppVersion, SuperAppServiceData, SuperAppServiceEvent } from '@/features/super-app/model/super-app-service';
import { useLaunchReactions } from '@/features/super-app/launch/use-launch-reactions';
import { ErrorPage } from '@/ui/ErrorPage';
import { ExitConfirmation } from '@/ui/ExitDialog';
import { useScreenShown } from '@/ui/use-screen-shown';
import { HomeBodyWidget } from './HomeBodyWidget';
import type { HomePorts } from './home-ports';
import { HomeLoadingWidget } from './HomeLoadingWidget';
import { VersionUpdateNotificationWidget } from './VersionUpdateNotificationWidget';
import { androidLogo } from '@/ui/assets';
import { APP_MAX_WIDTH, APP_MIN_WIDTH } from '@/ui/width-limits';
import { rootHomePorts } from './root-home-ports';


/**
 * The fields of a loaded service state that the page uses; a loaded state fits this shape and is
 * passed on as it is.
 */
interface ServiceValues {
  version: string;
  showMailbox: boolean;
  canUpdate: boolean;
  superAppService: SuperAppServiceData;
}

/** The service state's values as the home first saw them; a refresh brings a new home screen. */
function readServiceOnce(ports: HomePorts): ServiceValues {
  const state = ports.superAppService.state;
  // Before the service has loaded, the page still gets complete values: version 0.0.0, no mailbox
  // and no update notice. The snapshot is not read again, so these stay for as long as this page
  // is mounted.
  return state.type === 'loaded' ? state : { version: '0.0.0', showMailbox: false, canUpdate: false, superAppService: SuperAppServiceData.create({}) };
}

export function HomePage({ ports = rootHomePorts }: { ports?: HomePorts }) {
  const theme = useTheme();
  const [service] = useState(() => readServiceOnce(ports));
  // Seeded from the snapshot and afterwards only set to false, so a dismissed update notice stays
  // closed while the page is mounted.
  const [updateOpen, setUpdateOpen] = useState(service.canUpdate);
  const content = useBlocState(ports.superAppContent);
  // Whether the home is still the screen on top when a sheet of a launch returns.
  const shown = useScreenShown();
  // Passes a function because shown is a ref: its value must be read when a launch asks, not when
  // the page was drawn.
  useLaunchReactions(() => shown.current);

  const refresh = () => ports.superAppService.add(SuperAppServiceEvent.started());
  // Asks the content holder alone to start again, with the path from the snapshot, whereas refresh
  // restarts the service holder.
  const retryContent = () =>
    ports.superAppContent.add(SuperAppContentEvent.started({ servicePath: service.superAppService.serviceProvider?.contentService ?? '' }));

  let body: React.ReactNode;
  switch (content.type) {
    case 'initial':
      body = <HomeLoadingWidget version={service.version} />;
      break;
    case 'failed':
      body = (
        <ErrorPage
          title="โปรดลองใหม่อีกครั้ง"
          leading={<Appbar.BackAction onPress={retryContent} accessibilityLabel="ลองใหม่" testID="content-retry" />}
          image={androidLogo}
          action={<Text variant="titleMedium" style={styles.center}>{content.msg}</Text>}
        />
      );
      break;
    case 'loaded':
      // refreshing is fixed at false, so the pull indicator does not follow the reload's progress.
      // The body mixes the service snapshot with the live content.
      body = (
        <ScrollView
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          contentContainerStyle={styles.scroll}
          testID="home-scroll"
        >
          <HomeBodyWidget service={service.superAppService} version={service.version} showMailbox={service.showMailbox} content={content.content} ports={ports} />
          {Platform.OS === 'web' ? (
            // Browsers have no pull to refresh: the same action as a button, in the cover's corner
            // and scrolling with it, so it never lies over a card.
            <IconButton icon="refresh" mode="contained-tonal" onPress={refresh} style={styles.refresh} testID="home-refresh" accessibilityLabel="รีเฟรช" accessibilityRole="button" />
          ) : null}
        </ScrollView>
      );
      break;
    default:
      body = unreachable(content);
  }

  // Insets are applied left and right only, so the cover can run up under the status bar.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="home">
      <SafeAreaView edges={['left', 'right']} style={styles.column}>
        {body}
      </SafeAreaView>
      {updateOpen ? (
        <VersionUpdateNotificationWidget appVersion={service.superAppService.appVersion ?? AppVersion.create({})} onClose={() => setUpdateOpen(false)} />
      ) : null}
      <ExitConfirmation />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // A phone-width column, centred on anything wider.
  column: { flex: 1, width: '100%', minWidth: APP_MIN_WIDTH, maxWidth: APP_MAX_WIDTH },
  scroll: { paddingBottom: 24 },
  center: { textAlign: 'center' },
  refresh: { position: 'absolute', top: 8, right: 8 },
});
