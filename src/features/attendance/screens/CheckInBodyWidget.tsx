import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppEnv } from '@/config/env';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { HexColor } from '@/core/hex-color';
import { textForm } from '@/core/text-form';
import { AttendancePageContent, type SuperAppContentState } from '@/features/super-app/model/super-app-content';
import type { SuperAppServiceState } from '@/features/super-app/model/super-app-service';
import { FitText } from '@/ui/FitText';
import { showSnackBar } from '@/ui/snack-bar';
import { boldFace } from '@/ui/fonts';
import { APP_MAX_WIDTH, APP_MIN_WIDTH } from '@/ui/width-limits';
import type { CheckInBloc } from '../bloc/check-in-bloc';
import { CheckInEvent, offersCheckIn, STATUS_NOT_LOADED, type DisplayCheckIn } from '../model/check-in-data';
import type { AnimationLoader } from './animation-file';
import { AttendanceAnimation } from './AttendanceAnimation';
import type { CheckInPorts } from './check-in-ports';
import { CHECK_IN_FALLBACK_COLOR, CHECK_OUT_FALLBACK_COLOR, NEED_LOCATION_FALLBACK, RETRY_LABEL } from './check-in-texts';
import { LoadingSweep } from './LoadingSweep';

const MIN_TEXT_SIZE = 12;
/**
 * The translucent title bar lies over the top of the body (Paper's small header, below the status
 * bar): the animation starts under it, or the bar would cut the top of its pulsing circle flat.
 */
const TITLE_BAR_HEIGHT = 64;
const GAP = 8;

/** The attendance texts of the loaded content; every text absent while it is not loaded. */
const attendanceContentOf = (state: SuperAppContentState): AttendancePageContent =>
  (state.type === 'loaded' ? state.content.nativeContents?.attendancePageContent : undefined) ?? AttendancePageContent.create();

/** The descriptor's bold face, for the heading. */
const descriptorBold = (state: SuperAppServiceState) => boldFace(state.type === 'loaded' ? state.superAppService.appDesign?.textDesign?.font : undefined);

export interface CheckInBodyWidgetProps {
  bloc: CheckInBloc;
  /** The server rejected the session: the page looks at it again. */
  onNeedSession(): void;
  /** The location button: the system's settings, then the screen closes. */
  onLocationSettings(): void;
  /** Fixed texts; else those of the content document, followed as it loads. */
  content?: AttendancePageContent;
  ports: Pick<CheckInPorts, 'contents' | 'service' | 'analytics'>;
  /** The super-app base address the animation paths follow. */
  baseApi?: string;
  loadAnimation?: AnimationLoader;
}

/** The animation, and the attendance status with the one button that checks in or out. */
export function CheckInBodyWidget({ bloc, onNeedSession, onLocationSettings, content: given, ports, baseApi = AppEnv.baseApi, loadAnimation }: CheckInBodyWidgetProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Reached by its address or a reload, the screen may show before the content document has come,
  // or after it failed: the texts follow the document, asked for again when it failed.
  const [contents] = useState(() => ports.contents);
  const contentState = useBlocState(contents.holder);
  const content = given ?? attendanceContentOf(contentState);
  useEffect(() => {
    if (given === undefined && contents.holder.state.type === 'failed') contents.ask();
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [bold] = useState(() => descriptorBold(ports.service.state));
  const [checkOutPicture, setCheckOutPicture] = useState(false);
  const state = useBlocState(bloc);

  useEffect(() => {
    void ports.analytics.openAttendanceService();
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(bloc, (next) => {
    if (next.type === 'checkedIn' || next.type === 'checkInFailed') setCheckOutPicture(!offersCheckIn(next.display));
    if (next.type === 'checkInFailed') showSnackBar(next.msg);
    else if (next.type === 'needSession') onNeedSession();
  });

  const width = Math.min(APP_MAX_WIDTH, Math.max(APP_MIN_WIDTH, window.width));
  const path = checkOutPicture ? content.checkOutImageJson : content.checkInImageJson;

  let area;
  switch (state.type) {
    case 'initial':
    case 'needSession':
      area = <LoadingSweep testID="check-in-loading" />;
      break;
    case 'requestLocation': {
      const label = content.needLocationText ?? NEED_LOCATION_FALLBACK;
      area = (
        <View style={styles.centre}>
          <TouchableRipple
            onPress={onLocationSettings}
            style={[styles.button, styles.location, { borderColor: CHECK_OUT_FALLBACK_COLOR }]}
            borderless
            accessibilityRole="button"
            accessibilityLabel={content.needLocationText ?? 'เปิดการเข้าถึงตำแหน่งที่ตั้ง'}
            testID="check-in-location"
          >
            <FitText style={[styles.label, { color: theme.colors.onSurface }]} minFontSize={MIN_TEXT_SIZE}>
              {label}
            </FitText>
          </TouchableRipple>
        </View>
      );
      break;
    }
    case 'statusFailed':
      area = (
        <View style={styles.centre} testID="check-in-failed">
          <Text variant="bodyLarge" style={[styles.failed, { color: theme.colors.onSurface }]} accessibilityRole="alert">
            {`${STATUS_NOT_LOADED}\n${state.msg}`}
          </Text>
          <Button mode="contained" onPress={() => bloc.add(CheckInEvent.started())} accessibilityLabel={RETRY_LABEL} accessibilityRole="button" testID="check-in-retry">
            {RETRY_LABEL}
          </Button>
        </View>
      );
      break;
    // A check-in that did not go through keeps the panel; the snack bar says so.
    case 'checkedIn':
    case 'checkInFailed':
      area = <CheckInPanel display={state.display} content={content} bold={bold} onPress={() => bloc.add(CheckInEvent.startCheckIn())} />;
      break;
  }

  return (
    <View style={[styles.body, { width, backgroundColor: theme.colors.surface }]} testID="check-in-body">
      <View style={{ height: insets.top + TITLE_BAR_HEIGHT + GAP }} testID="check-in-gap" />
      <AttendanceAnimation
        uri={path === undefined ? undefined : baseApi + path}
        label={checkOutPicture ? 'ภาพเคลื่อนไหว ลงเวลาออกงาน' : 'ภาพเคลื่อนไหว ลงเวลาเข้างาน'}
        size={{ width, height: Math.min(width, window.height * 0.4) }}
        load={loadAnimation}
        testID={checkOutPicture ? 'check-in-animation-check-out' : 'check-in-animation-check-in'}
      />
      <View style={styles.area}>{area}</View>
    </View>
  );
}

interface CheckInPanelProps {
  display: DisplayCheckIn;
  content: AttendancePageContent;
  bold: TextStyle;
  onPress(): void;
}

/** Name, today's hours, the check-in (and check-out) line and the button of the next action. */
function CheckInPanel({ display, content, bold, onPress }: CheckInPanelProps) {
  const theme = useTheme();
  const checkIn = offersCheckIn(display);
  const colour = checkIn ? HexColor.toColor(content.checkInColor, CHECK_IN_FALLBACK_COLOR) : HexColor.toColor(content.checkOutColor, CHECK_OUT_FALLBACK_COLOR);
  const label = textForm(checkIn ? content.checkInText : content.checkOutText);
  const line = (text: string, testID: string, style: TextStyle | TextStyle[] = styles.line) => (
    <FitText style={[style, { color: theme.colors.onSurface }]} minFontSize={MIN_TEXT_SIZE} testID={testID}>
      {text}
    </FitText>
  );
  return (
    <View style={styles.panel} testID="check-in-panel">
      {line(display.employeeName ?? '', 'check-in-name', [styles.name, bold])}
      {line(display.hoursTodayText ?? '', 'check-in-hours')}
      {line(`${textForm(content.checkInTimelineText)} ${display.checkInAt ?? ''} น.`, 'check-in-time')}
      {checkIn ? line(`${textForm(content.checkOutTimelineText)} ${display.checkOutAt ?? ''} น.`, 'check-out-time') : null}
      <TouchableRipple
        onPress={onPress}
        style={[styles.button, { backgroundColor: colour }]}
        borderless
        accessibilityRole="button"
        accessibilityLabel={checkIn ? (content.checkInText ?? 'ลงเวลาเข้างาน') : (content.checkOutText ?? 'ลงเวลาออกงาน')}
        testID={checkIn ? 'check-in-button' : 'check-out-button'}
      >
        <FitText style={[styles.label, { color: theme.colors.surface }]} minFontSize={MIN_TEXT_SIZE}>
          {label}
        </FitText>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'center', borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
  area: { flex: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { textAlign: 'center', marginBottom: 16 },
  location: { alignSelf: 'stretch', marginTop: 0, borderWidth: 2 },
  panel: { gap: 10 },
  name: { fontSize: 22, textAlign: 'center' },
  line: { fontSize: 16, textAlign: 'center' },
  button: { marginTop: 12, minHeight: 52, borderRadius: 26, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
