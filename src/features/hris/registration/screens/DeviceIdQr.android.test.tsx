import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { drawnUnder, readQr } from '@/ui/qr-reader.testing';

const screenModule = () => require('./HrisRegisterPage') as { DeviceIdQr: ComponentType<{ id: string }> };

describe('the registration’s device QR code on the phone', () => {
  it.each([['9774d56d682e549c'], ['q5V1b2Jx3k+9/zQ0aB8c2w==']])('decodes to the identifier %s, at level M, under its Thai label', (id) => {
    const { DeviceIdQr } = screenModule();
    render(<DeviceIdQr id={id} />);
    const qr = screen.getByLabelText(`คิวอาร์โค้ดรหัสอุปกรณ์ ${id}`);
    expect(qr.props.accessibilityRole).toBe('image');
    const read = readQr(drawnUnder(qr));
    expect(read).toMatchObject({ text: id, level: 'M' });
  });

  // A QR code with a logo brings react-native-svg's CSS support and its parser (css-tree, css-select,
  // the MDN data: some 500 KB of the Android bundle); the device code has no logo.
  it('brings no CSS parser into the screen: react-native-svg/css is never loaded', () => {
    let loaded = false;
    jest.isolateModules(() => {
      jest.doMock('react-native-svg/css', () => {
        loaded = true;
        return {};
      });
      screenModule();
    });
    expect(loaded).toBe(false);
  });
});
