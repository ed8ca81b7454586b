import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode/lib/core/qrcode';
import type { ComponentType } from 'react';
import { QrCode as PhoneQrCode } from './QrCode';
import type { QrCodeProps } from './qr-code';
import { drawnUnder, readQr } from './qr-reader.testing';

// The web's variant, which the default preset does not resolve.
const { QrCode: WebQrCode } = jest.requireActual<typeof import('./QrCode.web')>('./QrCode.web');

// The device's identifier in each form it takes: an Android id (or the web's, in the same form), and
// the 16 random bytes in Base64 of a phone whose id cannot be read (mixed case, "+", "/" and "=").
const IDS = ['9774d56d682e549c', '0123456789abcdef', 'q5V1b2Jx3k+9/zQ0aB8c2w==', 'AAAAAAAAAAAAAAAAAAAAAA=='];
const VARIANTS: [string, ComponentType<QrCodeProps>][] = [
  ['phone (react-native-svg)', PhoneQrCode],
  ['web (the browser’s SVG)', WebQrCode],
];
const CASES = VARIANTS.flatMap(([variant, Widget]) => IDS.flatMap((id) => [240, 190].map((size) => [variant, id, size, Widget] as const)));

describe('the QR code', () => {
  it.each(CASES)('%s: %s at %i points decodes to the text, at level M with qrcode’s own modules and the quiet zone asked for', (_, id, size, Widget) => {
    render(<Widget value={id} size={size} quietZone={8} />);
    const drawn = drawnUnder(screen.UNSAFE_root);
    const read = readQr(drawn);
    expect(read.text).toBe(id);
    expect(read.level).toBe('M');
    expect(drawn.width).toBe(size);
    const expected = create(id, { errorCorrectionLevel: 'M' }).modules;
    expect(read.modules.flat().map(Number)).toEqual(Array.from(expected.data));
    // 8 points of the drawn size, in modules: the band the code has always had.
    expect(read.quietZone).toBeCloseTo((8 * expected.size) / size, 6);
  });

  it.each(VARIANTS)('%s: draws nothing for a text no QR code holds, and does not throw', (_, Widget) => {
    render(<Widget value={'x'.repeat(3000)} size={240} />);
    expect(screen.toJSON()).toBeNull();
  });
});
