/*
 * Checks the update notice by rendering it with an AppVersion read from JSON: the later button
 * closes it only when the update is not forced, and the update button opens the store link without
 * closing it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppVersion } from '@/features/super-app/model/super-app-service';
import { VersionUpdateNotificationWidget } from './VersionUpdateNotificationWidget';

/**
 * Gives back only the onClose mock; the tests find the rendered notice through screen.
 */
const notice = (json: object) => {
  const onClose = jest.fn();
  render(
    <PaperProvider>
      <VersionUpdateNotificationWidget appVersion={AppVersion.fromJson(json)} onClose={onClose} />
    </PaperProvider>,
  );
  return onClose;
};

describe('update notice', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 1],
    [true, 0],
  ])('forceUpdate %s: "later" closes it %i times', (forceUpdate, closes) => {
    const onClose = notice({ forceUpdate, androidVersion: '1.0.1.2', updateContents: { later: 'ภายหลัง', summit: 'อัปเดต', added: 'แก้ไขข้อผิดพลาด' } });
    expect(screen.getByText('1.0.1.2 บน Play store')).toBeTruthy();
    fireEvent.press(screen.getByText('ภายหลัง'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('opens the store link when the phone can, and stays open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const onClose = notice({ androidLink: 'market://details?id=th.go.qiro.superapp' });
    fireEvent.press(screen.getByText('Update'));
    // The press does not wait for openStore, which awaits canOpenURL before it calls openURL.
    // These two turns let that mocked answer arrive first.
    await Promise.resolve();
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('market://details?id=th.go.qiro.superapp');
    expect(onClose).not.toHaveBeenCalled();
    // The JSON has no updateContents, so both buttons carry their fallback labels.
    expect(screen.getByText('Later')).toBeTruthy();
  });
});
