import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';
import { useBlocListener } from '@/core/bloc/react';
import { FailureText } from '@/core/failure-text';
import { location as platformLocation } from '@/platform/location';
import type { LocationPort } from '@/platform/location/types';
import { BACK_LABEL } from '@/ui/common-texts';
import { EXTRA_PARAM, goHome, pop } from '@/ui/navigation';
import { showSnackBar } from '@/ui/snack-bar';
import { withOpacity } from '@/ui/with-opacity';
import { CheckInBloc, CheckInEvent } from '../bloc/check-in-bloc';
import type { AttendancePageContent } from '@/features/super-app/model/super-app-content';
import type { AnimationLoader } from './animation-file';
import { CheckInBodyWidget } from './CheckInBodyWidget';
import type { CheckInPorts } from './check-in-ports';
import { WEB_LOCATION_HINT } from './check-in-texts';
import type { OdooVerdict } from '@/features/odoo/odoo-session-port';
import { rootCheckInPorts } from './root-check-in-ports';

export interface CheckInPageProps {
  /** The Odoo session and its login sheet, the content document, the descriptor, the analytics. */
  ports?: CheckInPorts;
  createBloc?: () => CheckInBloc;
  location?: LocationPort;
  /** Closes the screen; by default it pops, or goes home when it is the only page. */
  close?: () => void;
  content?: AttendancePageContent;
  baseApi?: string;
  loadAnimation?: AnimationLoader;
}

/** The attendance screen: an Odoo session first, then the attendance body. */
export function CheckInPage({ ports = rootCheckInPorts, createBloc = () => new CheckInBloc(), location = platformLocation, close: givenClose, content, baseApi, loadAnimation }: CheckInPageProps) {
  const theme = useTheme();
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const [session] = useState(() => ports.session);
  // Only a verdict of this opening counts: the holder's state may be one of an earlier screen.
  const [verdict, setVerdict] = useState<OdooVerdict['type']>('initial');
  // Set from a sign-in on the sheet until its session gets an answer: one the attendance refuses at
  // once (Odoo answers {} for a user without an employee) would bring the sheet back for ever, and
  // in a browser, which holds the session itself, close it again at once.
  const freshSignIn = useRef(false);
  // Made the first time it is needed, closed with the screen.
  const bloc = useRef<CheckInBloc | undefined>(undefined);
  const checkIn = () => (bloc.current ??= createBloc());
  const watched = useRef(false);
  const watchAnswers = (holder: CheckInBloc) => {
    if (watched.current) return;
    watched.current = true;
    holder.subscribe((state) => {
      if (state.type !== 'initial' && state.type !== 'needSession') freshSignIn.current = false;
    });
  };
  const closed = useRef(false);
  useEffect(
    () => () => {
      // Gone without its own close (a move to the home): a sheet closing later must not navigate.
      closed.current = true;
      void bloc.current?.close();
    },
    [],
  );
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (givenClose) givenClose();
    else if (!pop(key)) goHome();
  };
  const sheetOpen = useRef(false);
  // Set when the login sheet has closed: the verdict that follows tells whether it left a session.
  const backFromLogin = useRef(false);
  const afterLogin = () => {
    sheetOpen.current = false;
    if (closed.current) return;
    backFromLogin.current = true;
    session.start();
  };

  useBlocListener(session.holder, (next) => {
    setVerdict(next.type);
    if (next.type === 'authenticated') {
      freshSignIn.current = backFromLogin.current;
      backFromLogin.current = false;
      watchAnswers(checkIn());
      checkIn().add(CheckInEvent.started());
    } else if (next.type === 'unsaved') {
      // The sign-in's session could not be kept: the verdict that follows closes the screen, and this says why.
      showSnackBar(FailureText.notSaved);
    } else if (next.type === 'needOdooAuth' && !sheetOpen.current && !closed.current) {
      // The sheet was dismissed without a session: the member chose not to sign in.
      if (backFromLogin.current) return close();
      sheetOpen.current = true;
      void session.showLogin().then(afterLogin, afterLogin);
    }
  });
  useEffect(() => {
    session.start();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const needSession = () => {
    if (!freshSignIn.current) return session.start();
    // The session just signed in is refused: another sign-in would get the same answer.
    freshSignIn.current = false;
    showSnackBar(FailureText.later);
    close();
  };

  const openSettings = () => {
    if (Platform.OS === 'web') showSnackBar(WEB_LOCATION_HINT);
    location.openLocationSettings().catch(() => undefined).finally(close);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="check-in-page">
      {verdict === 'authenticated' ? (
        <CheckInBodyWidget
          bloc={checkIn()}
          onNeedSession={needSession}
          onLocationSettings={openSettings}
          content={content}
          ports={ports}
          baseApi={baseApi}
          loadAnimation={loadAnimation}
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="กำลังตรวจสอบการเข้าสู่ระบบ Odoo" testID="check-in-session-waiting" />
        </View>
      )}
      <View style={styles.bar}>
        {/* The surface at 40 %: the body runs behind the bar. */}
        <Appbar.Header style={{ backgroundColor: withOpacity(theme.colors.surface, 0.4) }}>
          <Appbar.BackAction onPress={close} accessibilityLabel={BACK_LABEL} testID="check-in-back" />
        </Appbar.Header>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Over the body, which runs behind it.
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
