/*
 * Draws the two account buttons of the profile, neither of which acts before its dialog is
 * confirmed. Pressing one awaits `ask`, and a yes goes on to `logOut` or `removeAccount` only if
 * the screen is still shown. Each widget also renders the `dialog` it got from `useConfirmation`,
 * which belongs in the tree along with the button.
 */
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { textForm } from '@/core/text-form';
import { useConfirmation } from '@/ui/ConfirmDialog';
import { useScreenShown } from '@/ui/use-screen-shown';
import type { ProfilePageContent } from '@/features/hris/model/hris-service';
import { logOut, removeAccount } from './profile-account';
import type { ProfilePorts } from './profile-ports';

interface ActionProps {
  ports: ProfilePorts;
  texts: ProfilePageContent;
}

export function LogoutWidget({ ports, texts }: ActionProps) {
  const theme = useTheme();
  const shown = useScreenShown();
  const { ask, dialog } = useConfirmation('logout-dialog');
  const logout = async () => {
    const yes = await ask({ title: textForm(texts.logout), confirm: textForm(texts.confirm), cancel: textForm(texts.cancel) });
    // `shown` is read after the answer, not before the question, because the member can move to
    // another screen while the dialog is open.
    if (yes && shown.current) logOut(ports);
  };
  return (
    <View style={styles.action}>
      <Button mode="text" onPress={() => void logout()} textColor={theme.colors.onSurface} accessibilityLabel={textForm(texts.logout)} testID="profile-logout">
        {textForm(texts.logout)}
      </Button>
      {dialog}
    </View>
  );
}

export function RemoveAccountWidget({ ports, texts }: ActionProps) {
  const theme = useTheme();
  const shown = useScreenShown();
  const { ask, dialog } = useConfirmation('remove-account-dialog');
  const remove = async () => {
    const yes = await ask({ title: textForm(texts.deleteConfirm), body: textForm(texts.deleteDesc), confirm: textForm(texts.confirm), cancel: textForm(texts.cancel) });
    // The removal gets a function instead of the present value, so it can ask again after its own
    // wait whether the screen is still there.
    if (yes && shown.current) await removeAccount(ports, () => shown.current);
  };
  return (
    <View style={styles.action}>
      <Button mode="text" onPress={() => void remove()} textColor={theme.colors.error} accessibilityLabel={textForm(texts.deleteAccount)} testID="profile-remove-account">
        {textForm(texts.deleteAccount)}
      </Button>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', paddingVertical: 8 },
});
