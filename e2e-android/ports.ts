// The platform ports only Android has, as the journeys' phone: small fakes the setup puts in the
// place of the port modules, and that a journey sets up and reads.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeBiometrics } from '@/platform/biometrics/biometrics.testing';
import { fakeCookieStore } from '@/platform/cookies/cookies.testing';
import { fixedDeviceIdentity } from '@/platform/device-id/device-id.testing';
import { fakeLocation } from '@/platform/location/location.testing';
import { fakeScreenCapture } from '@/platform/screen-capture/screen-capture.testing';

/** The phone's position: the organisation's headquarters in Bangkok. */
export const HERE = { latitude: 13.7563, longitude: 100.5018 };
/** ANDROID_ID of the journeys' phone. */
export const ANDROID_ID = 'a1b2c3d4e5f60718';

export const phone = {
  // The member cancels the fingerprint prompt, so the PIN is the way in.
  biometrics: fakeBiometrics('declined'),
  location: fakeLocation({ lastKnown: HERE }),
  cookies: fakeCookieStore(),
  screenCapture: fakeScreenCapture(),
  device: fixedDeviceIdentity(ANDROID_ID),
  /** The app's documents directory, where its boxes are kept; the journey's support removes it. */
  documents: mkdtempSync(join(tmpdir(), 'qiro-phone-')),
};
