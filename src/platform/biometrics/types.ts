export interface BiometricPrompt {
  /** Why the app asks, shown under the title. */
  reason: string;
  title: string;
  cancel: string;
}

/**
 * success: the owner was recognised; declined: failed or cancelled (nothing to tell);
 * unsupported: the phone can check neither biometrics nor device credentials;
 * notAvailable / notEnrolled: the platform's own refusals, each with its message;
 * absent: the platform has no device security at all (a browser), so there is nothing to tell.
 */
export type BiometricResult = 'success' | 'declined' | 'unsupported' | 'notAvailable' | 'notEnrolled' | 'absent';

export interface Biometrics {
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
}
