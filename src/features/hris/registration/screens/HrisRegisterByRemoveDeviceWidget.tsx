import { Button } from 'react-native-paper';
import { push } from '@/ui/navigation';
import type { LoginPageContent } from '@/features/hris/model/hris-service';
import type { OutcomeShownBelow } from './registration-reactions';

export const MFA_CHECK_PATH = '/hris-register/mfa-check';

/** The way to the device change, for a user whose account is bound to another phone. */
export function HrisRegisterByRemoveDeviceWidget({ content, colour }: { content: LoginPageContent | undefined; colour?: string }) {
  const label = content?.forgotDevice ?? '';
  return (
    <Button mode="text" textColor={colour} onPress={() => void push(MFA_CHECK_PATH, { outcomeShownBelow: true } satisfies OutcomeShownBelow)} accessibilityLabel={label || 'เปลี่ยนอุปกรณ์ใหม่'} testID="register-forgot-device">
      {label}
    </Button>
  );
}
