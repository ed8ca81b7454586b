/*
 * Runs the shared acknowledgement-sheet cases and adds the back key, sent as the modal's
 * requestClose, after which the sheet must be gone from both screen and stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { sheetStack } from '@/ui/sheet/sheets';
import { describeAcknowledgementSheet, renderFooter } from './HomeFooter.testing';

describeAcknowledgementSheet(() => {
  it('closes by the phone’s back key, which its window gets', () => {
    renderFooter();
    fireEvent.press(screen.getByTestId('home-footer'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('acknowledgement')).toBeNull();
    expect(sheetStack.current()).toEqual([]);
  });
});
