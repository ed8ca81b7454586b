/*
 * Draws a two-sided identity card as text lines placed at fixed points over a background picture
 * for each face. The widget holds which side is up, mounts the lines of that side alone, and holds
 * them back until the typeface has loaded. The whole card is one button: its spoken label is put
 * together from a list of the same values the visible face draws. The photo comes from the
 * record's Base64 text, with a built-in portrait where that text is unusable or fails to load.
 */
import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { FitText } from '@/ui/FitText';
import { fontFaces, useFontFamily } from '@/ui/fonts';
import type { VisualCardData } from '@/features/hris/model/visual-card';
import { PLACEHOLDER_PORTRAIT } from './placeholder-portrait';
import { CARD_HEIGHT, CARD_WIDTH } from './visual-card-size';

/**
 * Passed on so that users of the widget can take the size from here, while the constants stay in a
 * module without the artwork.
 */
export { CARD_HEIGHT, CARD_WIDTH };

/**
 * Both the loading hook and the text style use this name; if they differed, the lines could be
 * drawn before their own typeface is ready.
 */
const FONT = 'Sarabun';

/**
 * The bundler resolves a require from a literal path only, so the two pictures are named in full
 * and chosen between at render.
 */
const front = require('../../../../../assets/images/visual_card/front.png');
const back = require('../../../../../assets/images/visual_card/back.png');

/**
 * The blood group and height captions are drawn only where the record has no value; the signature
 * captions are drawn on every front.
 */
export const CardText = {
  holderSignature: 'ลายมือชื่อผู้ถือบัตร',
  issuerSignature: 'ลายมือชื่อผู้ออกบัตร',
  bloodGroup: 'หมู่โลหิต/Blood Group',
  height: 'ส่วนสูง/ Height',
} as const;

/**
 * Whole groups of four characters, the last of which may be padded. Line breaks and the URL-safe
 * alphabet do not match. The empty string does match, which is why portraitUri turns it away
 * first.
 */
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The photo as a data address: the service sends a JPEG, the demo a PNG, so the type is read from
 * the picture's first bytes. Undefined for text that is no Base64 picture.
 */
export function portraitUri(pic: string | undefined): string | undefined {
  // A long text is tested in full here, so one stray character anywhere gives the placeholder.
  if (!pic || !STANDARD_BASE64.test(pic)) return undefined;
  // Base64 turns each three bytes into four characters, so a file type's fixed first bytes show as
  // a fixed start of the text and nothing has to be decoded.
  if (pic.startsWith('/9j/')) return `data:image/jpeg;base64,${pic}`;
  if (pic.startsWith('iVBORw0KGgo')) return `data:image/png;base64,${pic}`;
  return undefined;
}

const placeholderUri = `data:image/png;base64,${PLACEHOLDER_PORTRAIT}`;

/** The identity card replica, front first; a tap anywhere turns it over at once. */
export function VisualCardWidget({ data }: { data: VisualCardData }) {
  const [side, setSide] = useState<'front' | 'back'>('front');
  const fontReady = useFontFamily(FONT);
  const sideName = side === 'front' ? 'ด้านหน้า' : 'ด้านหลัง';
  // Collected for the label, because the drawn lines are marked as unimportant to accessibility.
  // Empty values are filtered out there so the label has no run of bare commas.
  const texts = side === 'front' ? frontTexts(data) : backTexts(data);
  return (
    <Pressable
      onPress={() => setSide(side === 'front' ? 'back' : 'front')}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`บัตรประจำตัว ${sideName}: ${texts.filter(Boolean).join(', ')}`}
      accessibilityHint="แตะเพื่อพลิกบัตร"
      testID={`visual-card-${side}`}
    >
      <Image
        source={side === 'front' ? front : back}
        style={styles.background}
        resizeMode="cover"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="visual-card-background"
      />
      {/* The texts wait for the typeface: a fit measured in another font would be wrong. */}
      {fontReady ? side === 'front' ? <Front data={data} /> : <Back data={data} /> : null}
    </Pressable>
  );
}

/**
 * Must stay in step with the lines Front draws, fallbacks included. The issuer is trimmed here,
 * unlike on the card: with neither rank nor boss the single space becomes an empty string and
 * drops out of the label. The ?? falls back for null or undefined only, so an empty blood group
 * stays empty.
 */
function frontTexts(data: VisualCardData): string[] {
  return [
    data.fullName ?? '',
    data.fullEname ?? '',
    data.birthDate ?? '',
    data.quorvaneId ?? '',
    data.perCardid ?? '',
    data.bloodGroup ?? CardText.bloodGroup,
    data.height ?? CardText.height,
    `${data.rankIssuer ?? ''} ${data.boss ?? ''}`.trim(),
    data.posIssuer ?? '',
  ];
}

/**
 * The spoken counterpart of Back, in the order its lines are drawn.
 */
const backTexts = (data: VisualCardData): string[] => [data.cardPrintName ?? '', data.cardPrintEname ?? '', data.regisCardDate ?? '', data.cardNo ?? '', data.endCardDate ?? ''];

function Front({ data }: { data: VisualCardData }) {
  const chosen = portraitUri(data.pic);
  // Lives with the front face: turning the card over unmounts it, so coming back to the front
  // tries the picture once more.
  const [failed, setFailed] = useState(false);
  return (
    <>
      <Image
        source={{ uri: chosen && !failed ? chosen : placeholderUri }}
        onError={() => setFailed(true)}
        style={styles.photo}
        resizeMode="stretch"
        accessibilityRole="image"
        accessibilityLabel={chosen && !failed ? 'รูปถ่ายผู้ถือบัตร' : 'ยังไม่มีรูปถ่ายผู้ถือบัตร'}
        testID="visual-card-photo"
      />
      <FittedLine at={{ left: 115, top: 53 }} min={9} max={12} testID="visual-card-full-name">
        {data.fullName ?? ''}
      </FittedLine>
      <FittedLine at={{ left: 130, top: 70 }} min={9} max={11} testID="visual-card-full-ename">
        {data.fullEname ?? ''}
      </FittedLine>
      <CardLine at={{ left: 115, top: 90 }} size={11} testID="visual-card-birth-date">
        {data.birthDate ?? ''}
      </CardLine>
      <CardLine at={{ left: 115, top: 110 }} size={11} testID="visual-card-quorvane-id">
        {data.quorvaneId ?? ''}
      </CardLine>
      <CardLine at={{ left: 115, top: 130 }} size={11} testID="visual-card-per-cardid">
        {data.perCardid ?? ''}
      </CardLine>
      <CardLine at={{ left: 20, bottom: 35 }} size={11}>
        {CardText.holderSignature}
      </CardLine>
      <CardLine at={{ left: 7, bottom: 20 }} size={11} testID="visual-card-blood-group">
        {data.bloodGroup ?? CardText.bloodGroup}
      </CardLine>
      <CardLine at={{ left: 7, bottom: 5 }} size={11} testID="visual-card-height">
        {data.height ?? CardText.height}
      </CardLine>
      <CardLine at={{ left: 125, bottom: 40 }} size={12} testID="visual-card-issuer">
        {`${data.rankIssuer ?? ''} ${data.boss ?? ''}`}
      </CardLine>
      <CardLine at={{ right: 60, bottom: 20 }} size={11}>
        {CardText.issuerSignature}
      </CardLine>
      <CardLine at={{ right: 30, bottom: 5 }} size={12} testID="visual-card-pos-issuer">
        {data.posIssuer ?? ''}
      </CardLine>
    </>
  );
}

/**
 * The two name lines are pinned to both edges, which gives them the full card width to be centred
 * in; the others take only the width of their text.
 */
function Back({ data }: { data: VisualCardData }) {
  return (
    <>
      <CardLine at={{ left: 0, right: 0, top: 68 }} size={12} centred testID="visual-card-print-name">
        {data.cardPrintName ?? ''}
      </CardLine>
      <CardLine at={{ left: 0, right: 0, top: 80 }} size={12} centred testID="visual-card-print-ename">
        {data.cardPrintEname ?? ''}
      </CardLine>
      <CardLine at={{ left: 20, bottom: 35 }} size={11} testID="visual-card-regis-date">
        {data.regisCardDate ?? ''}
      </CardLine>
      <CardLine at={{ right: 105, bottom: 40 }} size={11} testID="visual-card-card-no">
        {data.cardNo ?? ''}
      </CardLine>
      <CardLine at={{ right: 20, bottom: 35 }} size={11} testID="visual-card-end-date">
        {data.endCardDate ?? ''}
      </CardLine>
    </>
  );
}

/**
 * Distances from the card's edges. Lines near the foot are anchored by bottom and those near the
 * right edge by right, so a longer text there grows to the left.
 */
type Place = Pick<ViewStyle, 'left' | 'right' | 'top' | 'bottom'>;

const ink = (size: number): TextStyle => ({ fontFamily: fontFaces(FONT).regular, fontSize: size, color: '#000000' });

/** A text of no set width, at its largest size. */
function CardLine({ at, size, centred, children, testID }: { at: Place; size: number; centred?: boolean; children: string; testID?: string }) {
  // Later entries win in a style array, so the place and ink are laid over the shared absolute
  // position.
  return (
    <Text style={[styles.line, at, ink(size), centred && styles.centred]} numberOfLines={1} testID={testID} importantForAccessibility="no">
      {children}
    </Text>
  );
}

/** A name line of the front: 210 wide, one line, shrinking in whole points from max down to min. */
function FittedLine({ at, min, max, children, testID }: { at: Place; min: number; max: number; children: string; testID: string }) {
  // The width limit sits on the box, since FitText needs a bound to shrink against. It starts at
  // max and goes no lower than min; a name still too long then ends in an ellipsis.
  return (
    <View style={[styles.line, styles.nameBox, at]} importantForAccessibility="no">
      <FitText style={ink(max)} minFontSize={min} overflow="ellipsis" testID={testID}>
        {children}
      </FitText>
    </View>
  );
}

/**
 * The absolute positions count from the card's own box, whose clipping also rounds the
 * background's corners. The photo ends at 5 + 102 = 107, just left of the texts that start at 115.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#F7F4EA',
    ...(Platform.OS === 'web' ? { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.28), 0px 4px 8px rgba(0, 0, 0, 0.14)' } : { elevation: 4 }),
  },
  // A size of its own: the web would otherwise draw the picture at its pixel size.
  background: { position: 'absolute', left: 0, top: 0, width: CARD_WIDTH, height: CARD_HEIGHT },
  photo: { position: 'absolute', left: 5, top: 5, width: 102, height: 125 },
  line: { position: 'absolute' },
  nameBox: { width: 210 },
  centred: { textAlign: 'center' },
});
