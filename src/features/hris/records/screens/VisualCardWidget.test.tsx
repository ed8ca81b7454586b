import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { VisualCardData } from '@/features/hris/model/visual-card';
import { PLACEHOLDER_PORTRAIT } from './placeholder-portrait';
import { CardText, portraitUri, VisualCardWidget } from './VisualCardWidget';

const PNG = PLACEHOLDER_PORTRAIT;
/**
 * Only the start of a picture: 40 characters ending in two padding signs, which is enough to pass
 * the Base64 pattern and the JPEG prefix test.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';

const card = (json: Record<string, string>) => VisualCardData.fromJson(json);

/**
 * A query made before the typeface is ready would find the background but no text line, so callers
 * must await this.
 */
async function renderCard(data: VisualCardData) {
  render(
    <PaperProvider>
      <VisualCardWidget data={data} />
    </PaperProvider>,
  );
  // The texts wait for the typeface.
  await screen.findByTestId('visual-card-issuer');
}

const textOf = (testID: string) => screen.getByTestId(testID).props.children;

describe('VisualCardWidget', () => {
  it('shows the fallback captions where blood group and height are absent, and the rank with one space without boss', async () => {
    await renderCard(card({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี', RANK_ISSUER: 'พล.ต.ต.' }));
    // Rank and boss are joined by one fixed space, so a rank without a boss keeps a space at its
    // end and, in the next case, a boss without a rank has one in front.
    expect([textOf('visual-card-blood-group'), textOf('visual-card-height'), textOf('visual-card-issuer')]).toEqual([
      CardText.bloodGroup,
      CardText.height,
      'พล.ต.ต. ',
    ]);
    expect(screen.getByText(CardText.holderSignature)).toBeTruthy();
    expect(screen.getByText(CardText.issuerSignature)).toBeTruthy();
    expect(screen.getByTestId('visual-card-photo').props.accessibilityLabel).toBe('ยังไม่มีรูปถ่ายผู้ถือบัตร');
  });

  it('shows present values in place of the captions, and an empty card with empty texts', async () => {
    await renderCard(card({ BLOOD_GROUP: 'B', HEIGHT: '172', BOSS: 'ประเสริฐ วงศ์สวัสดิ์' }));
    expect([textOf('visual-card-blood-group'), textOf('visual-card-height'), textOf('visual-card-issuer'), textOf('visual-card-full-name')]).toEqual([
      'B',
      '172',
      ' ประเสริฐ วงศ์สวัสดิ์',
      '',
    ]);
  });

  it('shrinks the two name lines from their largest size to their smallest, and draws the rest at their largest', async () => {
    await renderCard(card({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี', FULL_ENAME: 'Pol.Capt. Somchai Jaidee' }));
    // Merges nested style arrays from left to right, as React Native does, so the later style
    // wins.
    const fitted = (id: string) => {
      const node = screen.getByTestId(id);
      const style = Object.assign({}, ...[node.props.style].flat(3).filter(Boolean));
      return [style.fontSize, node.props.minimumFontScale, node.props.numberOfLines, style.fontFamily, style.color];
    };
    // The scale is smallest size over largest: 9 / 12 lets a 12-point name shrink to 0.75 of its
    // size.
    expect(fitted('visual-card-full-name')).toEqual([12, 9 / 12, 1, 'Sarabun_400Regular', '#000000']);
    expect(fitted('visual-card-full-ename')).toEqual([11, 9 / 11, 1, 'Sarabun_400Regular', '#000000']);
    expect(screen.getByTestId('visual-card-quorvane-id').props.adjustsFontSizeToFit).toBeUndefined();
  });

  it('turns over on a tap, without animation, and two taps bring the front back', async () => {
    await renderCard(card({ FULL_NAME: 'ร.ต.อ. สมชาย ใจดี', CARD_PRINT_NAME: 'ร.ต.อ. สมชาย ใจดี', CARD_NO: '0345/62', END_CARD_DATE: '30/09/2575' }));
    fireEvent.press(screen.getByTestId('visual-card-front'));
    expect(textOf('visual-card-card-no')).toBe('0345/62');
    expect(textOf('visual-card-end-date')).toBe('30/09/2575');
    expect(screen.getByTestId('visual-card-back').props.accessibilityLabel).toMatch(/^บัตรประจำตัว ด้านหลัง: /);
    // The hidden face is unmounted, not covered, so its photo cannot be found at all.
    expect(screen.queryByTestId('visual-card-photo')).toBeNull();
    fireEvent.press(screen.getByTestId('visual-card-back'));
    expect(screen.getByTestId('visual-card-front')).toBeTruthy();
    expect(textOf('visual-card-full-name')).toBe('ร.ต.อ. สมชาย ใจดี');
  });

  it('draws the photo by its picture type, and the placeholder for one that is no Base64 picture or fails to load', async () => {
    // The fourth text is valid Base64 but has neither picture prefix; the third already fails the
    // pattern on its spaces and exclamation mark.
    expect([portraitUri(JPEG), portraitUri(PNG)?.slice(0, 22), portraitUri('not base64!'), portraitUri('QUJD'), portraitUri(undefined)]).toEqual([
      `data:image/jpeg;base64,${JPEG}`,
      'data:image/png;base64,',
      undefined,
      undefined,
      undefined,
    ]);
    await renderCard(card({ PIC: JPEG }));
    const photo = () => screen.getByTestId('visual-card-photo');
    expect(photo().props.accessibilityLabel).toBe('รูปถ่ายผู้ถือบัตร');
    fireEvent(photo(), 'error');
    expect(photo().props.source).toEqual({ uri: `data:image/png;base64,${PLACEHOLDER_PORTRAIT}` });
  });
});
