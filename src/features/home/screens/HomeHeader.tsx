/*
 * Draws the top of the home: a cover picture behind a title row, and under it either the mailbox
 * field or the greeting with the featured strip. The showMailbox flag makes that choice, so the
 * two forms are never drawn together. The header keeps no state of its own; it hands its ports
 * down to the greeting and the strip, which read the holders through their own hooks.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useBlocState } from '@/core/bloc/react';
import { textForm } from '@/core/text-form';
import type { SuperAppServiceData } from '@/features/super-app/model/super-app-service';
import { boldFace } from '@/ui/fonts';
import { Image } from '@/ui/picture';
import { greetingName } from '../model/greeting';
import { picture, shadow } from './home-cards';
import type { LaunchPorts } from './home-launch';
import type { HomePorts } from './home-ports';
import { HomeBodyMailBoxWidget } from './HomeBodyMailBoxWidget';
import { FeaturedStrip } from './HomeStrips';

/**
 * What the greeting and the strip need between them; a child that reads another port needs it
 * added here first.
 */
type HeaderPorts = LaunchPorts & Pick<HomePorts, 'superAppFeature' | 'localFactorConnection' | 'hrisConnection'>;

/** The cover with the app's name, then the greeting and the featured strip, or the mailbox field. */
export function HomeHeader({ service, showMailbox, coverPath, ports }: { service: SuperAppServiceData; showMailbox: boolean; coverPath: string; ports: HeaderPorts }) {
  const theme = useTheme();
  return (
    <View style={[styles.header, showMailbox && styles.headerLow, { backgroundColor: theme.colors.surface }]}>
      {/* The cover, the logo beside the app's name and a card's icon beside its name are decoration. */}
      {coverPath ? <Image source={{ uri: picture(coverPath) }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" testID="home-cover" accessible={false} /> : null}
      <View style={styles.titleRow}>
        {service.appDesign?.logoPath ? <Image source={{ uri: picture(service.appDesign.logoPath) }} style={styles.logo} contentFit="contain" accessible={false} /> : null}
        <Text variant="titleLarge" style={[styles.appName, boldFace(service.appDesign?.textDesign?.font), { color: theme.colors.surface }]} testID="home-app-name">
          {textForm(service.appDesign?.name)}
        </Text>
      </View>
      {showMailbox ? <HomeBodyMailBoxWidget /> : <UserName ports={ports} />}
      {showMailbox ? null : <FeaturedStrip ports={ports} />}
    </View>
  );
}

function UserName({ ports }: { ports: Pick<HomePorts, 'localFactorConnection' | 'hrisConnection'> }) {
  const theme = useTheme();
  const known = useBlocState(ports.localFactorConnection);
  // The home stays through a logout: the greeting follows the connection, not only the stored record.
  const connectionHolder = ports.hrisConnection;
  // loggedOut is a plain property read while drawing, so a change of it alone redraws nothing. It
  // is up to date here because HrisConnectionBloc sets its flag before it emits the state this
  // hook reads.
  const connection = useBlocState(connectionHolder);
  return (
    <Text variant="titleMedium" style={[styles.userName, { color: theme.colors.surface }]} testID="home-user-name">
      {greetingName(known, connection, connectionHolder.loggedOut === true)}
    </Text>
  );
}

/**
 * overflow hidden clips the absolutely placed cover to the rounded corners. headerLow follows
 * header in the style array, so with the mailbox its 220 replaces the 300.
 */
const styles = StyleSheet.create({
  header: { minHeight: 300, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden', paddingTop: 48, justifyContent: 'flex-start' },
  headerLow: { minHeight: 220 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  logo: { width: 44, height: 44 },
  appName: { flexShrink: 1, ...shadow },
  userName: { paddingHorizontal: 16, paddingTop: 6, ...shadow },
});
