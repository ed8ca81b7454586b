/*
 * Checks the phone's hardware and enrolment before showing a strong-biometrics prompt, then
 * reduces the outcome to one BiometricResult. The early checks return without any prompt.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricResult, Biometrics } from './types';

export const biometrics: Biometrics = {
  async authenticate({ reason, title, cancel }) {
    const [hardware, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    // Both must be missing: a phone with a screen lock but no sensor skips the enrolment check too
    // and gets its answer from the prompt.
    if (!hardware && level === LocalAuthentication.SecurityLevel.NONE) return 'unsupported';
    // Asked first: with the device fallback off, "not enrolled" would come back as "not available".
    if (hardware && !(await LocalAuthentication.isEnrolledAsync())) return 'notEnrolled';
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: title,
      promptDescription: reason,
      cancelLabel: cancel,
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'strong',
    });
    if (result.success) return 'success';
    // Only these two errors keep their own result; any other, such as user_cancel, falls through
    // to 'declined'.
    const refusals: Partial<Record<string, BiometricResult>> = { not_available: 'notAvailable', not_enrolled: 'notEnrolled' };
    return refusals[result.error] ?? 'declined';
  },
};
