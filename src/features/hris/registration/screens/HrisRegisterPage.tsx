import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Chip, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { textForm } from '@/core/text-form';
import { androidLogo } from '@/ui/assets';
import { readableOn } from '@/ui/contrast';
import { FitText } from '@/ui/FitText';
import { QrCode } from '@/ui/QrCode';
import { ScreenBackAction } from '@/ui/ScreenBackAction';
import { showSheet } from '@/ui/sheet/sheets';
import { APP_MAX_WIDTH } from '@/ui/width-limits';
import { HrisRegistrationEvent, RegistrationType } from '@/features/hris/model/hris-registration';
import { HrisProvider } from '@/features/hris/model/hris-service';
import { HrisRegisterByGovernmentCardWidget } from './HrisRegisterByGovernmentCardWidget';
import { HrisRegisterByOfficerWidget } from './HrisRegisterByOfficerWidget';
import { HrisRegisterByRemoveDeviceWidget } from './HrisRegisterByRemoveDeviceWidget';
import { DescriptorPending, useAskedDescriptor } from './registration-descriptor';
import type { RegistrationPorts } from './registration-ports';
import { useRegistrationReactions } from './registration-reactions';
import { rootRegistrationPorts } from './root-registration-ports';

/** What the identifier shows until the phone's is known. */
export const NO_DEVICE_ID = '----------';
/** Says what the hexadecimal text under the forms is, and what it does. */
export const DEVICE_ID_CAPTION = 'รหัสอุปกรณ์ (แตะเพื่อแสดงคิวอาร์โค้ด)';
/**
 * Fixed height of the sheet's content. The code is at most 240 high with 8 of padding above and
 * below, 256 in all, so it fits and is centred in the rest.
 */
const QR_SHEET_HEIGHT = 350;

/** Binds the phone to the user's HR account, by the ID card or the national ID, or leads to the device change. */
export function HrisRegisterPage({ ports = rootRegistrationPorts }: { ports?: RegistrationPorts }) {
  const { registration, hrisService, reactionHolders, deviceId } = ports;
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [method, setMethod] = useState(0);
  const [shownId, setShownId] = useState(NO_DEVICE_ID);
  useRegistrationReactions(registration, reactionHolders);
  // The opening sequence, once per opening: the reset first, then the descriptor (asked for at every
  // opening, by its path as text), then the identifier; effects run in the order they are declared.
  // The reset goes, and the screen draws again, before its first frame: a button drawn ready for that
  // frame would take a tap the reset then swallows.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    registration.add(HrisRegistrationEvent.started({ type: RegistrationType.reset, provider: HrisProvider.create() }));
    redraw();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const descriptor = useAskedDescriptor(hrisService, () => textForm(ports.hrisServicePath()), 'always');
  const service = descriptor.state;

  useEffect(() => {
    let open = true;
    void deviceId().then((id) => {
      if (open) setShownId(id);
    });
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const content = service.type === 'loaded' ? service.content.hrisProvider?.contents?.loginPageContent : undefined;
  const chips = [textForm(content?.govCard?.title), textForm(content?.registerByOfficer)];
  const showQr = () => void showSheet(() => <DeviceIdQr id={shownId} />, { label: 'คิวอาร์โค้ดรหัสอุปกรณ์' });
  // The descriptor's primary colour where it reads on the page, else the page's text colour.
  const linkColour = readableOn(theme.colors.background, [theme.colors.primary, theme.colors.onBackground]);

  return (
    <View style={styles.page} testID="hris-register">
      <Appbar.Header style={styles.bar}>
        {/* Nothing below (opened by its address, reloaded): the home, as every screen's back arrow does. */}
        <ScreenBackAction testID="hris-register-back" />
        {/* The title is long: it shrinks to the bar's width rather than lose its end. */}
        <Appbar.Content
          title={
            <FitText style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]} minFontSize={14} accessibilityRole="header">
              {service.type === 'loaded' ? textForm(content?.title) : ''}
            </FitText>
          }
        />
      </Appbar.Header>
      {service.type !== 'loaded' ? (
        <DescriptorPending descriptor={descriptor} testID="hris-register" />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column} testID="hris-register-column">
            <Image
              source={androidLogo}
              style={{ width: width / 3, height: width / 3, maxWidth: 160, maxHeight: 160 }}
              resizeMode="contain"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              testID="hris-register-logo"
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
              {chips.map((label, position) => (
                <Chip
                  key={position}
                  selected={method === position}
                  showSelectedCheck
                  onPress={() => setMethod(method === position ? 0 : position)}
                  accessibilityLabel={label}
                  testID={`hris-register-method-${position}`}
                >
                  {label}
                </Chip>
              ))}
            </ScrollView>
            {method === 0 ? (
              <HrisRegisterByGovernmentCardWidget key="card" bloc={registration} hrisService={hrisService} />
            ) : (
              <HrisRegisterByOfficerWidget key="officer" bloc={registration} hrisService={hrisService} />
            )}
            <View style={styles.deviceIdGroup}>
              <Text
                variant="labelMedium"
                style={[styles.deviceIdCaption, { color: theme.colors.onSurfaceVariant }]}
                accessibilityElementsHidden
                importantForAccessibility="no"
                testID="hris-register-device-id-caption"
              >
                {DEVICE_ID_CAPTION}
              </Text>
              <TouchableRipple
                onPress={showQr}
                style={styles.deviceId}
                accessibilityRole="button"
                accessibilityLabel={`รหัสอุปกรณ์ ${shownId}`}
                accessibilityHint="แสดงรหัสอุปกรณ์เป็นคิวอาร์โค้ด"
                testID="hris-register-device-id"
              >
                <FitText style={[styles.deviceIdText, { color: linkColour }]} minFontSize={12}>
                  {shownId}
                </FitText>
              </TouchableRipple>
            </View>
            <LabelledDivider label={textForm(content?.or)} />
            <HrisRegisterByRemoveDeviceWidget content={content} colour={linkColour} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The label takes its natural width, and the two lines share what is left equally because both
 * have flex 1.
 */
function LabelledDivider({ label }: { label: string }) {
  const theme = useTheme();
  // One style for both lines, built here because its colour comes from the theme.
  const line = [styles.line, { backgroundColor: theme.colors.outlineVariant }];
  return (
    <View style={styles.divider}>
      <View style={line} accessibilityElementsHidden importantForAccessibility="no" />
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View style={line} accessibilityElementsHidden importantForAccessibility="no" />
    </View>
  );
}

/** The identifier as a QR code, on a sheet 350 high across the screen. */
export function DeviceIdQr({ id }: { id: string }) {
  const { width } = useWindowDimensions();
  const size = Math.min(240, width - 64);
  return (
    <View style={styles.qrSheet} testID="hris-register-qr-sheet">
      <View accessible accessibilityRole="image" accessibilityLabel={`คิวอาร์โค้ดรหัสอุปกรณ์ ${id}`} style={styles.qr} testID="hris-register-qr">
        <QrCode value={id} size={size} backgroundColor="#FFFFFF" color="#000000" quietZone={8} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: APP_MAX_WIDTH, alignItems: 'center', gap: 16 },
  chipRow: { alignSelf: 'stretch', flexGrow: 0 },
  chips: { gap: 8, paddingVertical: 4 },
  deviceIdGroup: { alignSelf: 'stretch', gap: 2 },
  deviceIdCaption: { textAlign: 'center' },
  deviceId: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 24 },
  deviceIdText: { fontSize: 18, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  qrSheet: { height: QR_SHEET_HEIGHT, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  qr: { padding: 8, backgroundColor: '#FFFFFF', borderRadius: 12 },
});
