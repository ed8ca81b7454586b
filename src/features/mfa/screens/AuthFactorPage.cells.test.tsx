/*
 * Types two digits into the sheet that creates a PIN and looks at its cells as a screen reader
 * would: each is named by its place and by whether it is filled, while the digit appears only as
 * text inside it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { instantClock } from '@/core/clock';
import { LocalFactorPincodeBloc } from '../bloc/local-factor-pincode-bloc';
import { closeSheets, memoryHive, openSheet } from './AuthFactorPage.testing';

describe('the PIN cells for assistive technology', () => {
  afterEach(closeSheets);

  it('say which of the six each is and whether it is filled, never the digit', async () => {
    const bloc = new LocalFactorPincodeBloc({ clock: instantClock(), hive: () => memoryHive() });
    await openSheet(bloc);
    await screen.findByText('ตั้งรหัส PIN');
    fireEvent.changeText(screen.getByTestId('pin-input'), '47');
    // With '47' typed, cells 1 and 2 are filled and 3 to 6 are empty. Labels count from 1, test
    // ids from 0.
    const labels = ['ช่องที่ 1 จาก 6 กรอกแล้ว', 'ช่องที่ 2 จาก 6 กรอกแล้ว', ...[3, 4, 5, 6].map((n) => `ช่องที่ ${n} จาก 6 ว่าง`)];
    labels.forEach((label, i) => {
      const cell = screen.getByLabelText(label);
      expect(cell.props.accessibilityRole).toBe('text');
      expect(within(cell).getByTestId(`pin-cell-${i}`)).toBeTruthy();
    });
    // The digits show in the cells while a new PIN is typed, but are never read out.
    expect(screen.getByTestId('pin-cell-0')).toHaveTextContent('4');
    expect(screen.getByLabelText('รหัส PIN')).toBeTruthy();
  });
});
