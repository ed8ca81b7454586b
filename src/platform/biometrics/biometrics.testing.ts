import type { BiometricPrompt, BiometricResult, Biometrics } from './types';

/** A phone's biometric prompt that answers as told and keeps what it was asked, for tests. */
export function fakeBiometrics(answer: BiometricResult = 'declined'): Biometrics & { prompts: BiometricPrompt[]; answer: BiometricResult } {
  const fake = {
    answer,
    prompts: [] as BiometricPrompt[],
    async authenticate(prompt: BiometricPrompt) {
      fake.prompts.push(prompt);
      return fake.answer;
    },
  };
  return fake;
}
