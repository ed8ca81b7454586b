// The journeys' phone. Real HTTP: Node's fetch instead of the stub the app's runtime installs
// under Jest (e2e-android/environment.js keeps it aside).
const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
globalThis.fetch = nodeFetch;

// The ports only Android has, as fakes of the port (e2e-android/ports.ts).
jest.mock('@/platform/biometrics', () => ({ biometrics: jest.requireActual('./ports').phone.biometrics }));
jest.mock('@/platform/location', () => ({ location: jest.requireActual('./ports').phone.location }));
jest.mock('@/platform/cookies', () => ({ cookieStore: jest.requireActual('./ports').phone.cookies }));
jest.mock('@/platform/screen-capture', () => ({ screenCapture: jest.requireActual('./ports').phone.screenCapture }));
jest.mock('@/platform/device-id', () => ({ deviceIdentity: jest.requireActual('./ports').phone.device }));

// The boxes in real files of the phone's documents directory, sealed with real random nonces
// (under Jest, expo-file-system keeps files in memory and expo-crypto gives zeros).
jest.mock('@/store/box-files', () => {
  const { join } = jest.requireActual('node:path');
  const { nodeBoxFiles } = jest.requireActual('@/store/node-box-files');
  return { defaultBoxFiles: () => nodeBoxFiles(join(jest.requireActual('./ports').phone.documents, 'boxes')) };
});
jest.mock('@/store/random', () => jest.requireActual('@/store/random.node'));

// The native web view, as a small browser: e2e-android/web-view.tsx.
jest.mock('react-native-webview', () => jest.requireActual('./web-view'));
