export interface BiometricPrompt {
  /** Why the app asks, shown under the title. */
  reason: string;
  title: string;
  cancel: string;
}

/**
 * success: the owner was recognised; declined: failed or cancelled (nothing to tell);
 * unsupported: the phone can check neither biometrics nor device credentials;
 * notAvailable / notEnrolled: the platform's own refusals, each with its message.
 */
export type BiometricResult = 'success' | 'declined' | 'unsupported' | 'notAvailable' | 'notEnrolled';

export interface Biometrics {
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
}
