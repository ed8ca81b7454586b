import { screen } from 'expo-router/testing-library';
import { HRIS_MENU_ROUTE } from '../server/hris-self-service';
import { enterPin, findByTestId, goneTestId, openApp, waitUntil, withPhone } from './phone';
import { ANDROID_ID, phone as device } from './ports';

// The phone is bound to the member's HR account, with the mail and name registration keeps; the
// PIN is not set yet (the member passed by biometrics).
const phone = withPhone(({ demo }) => {
  const person = demo.seedPerson({ demo: 'somchai', deviceId: ANDROID_ID });
  return {
    hris: { personHash: person.personHash, deviceId: ANDROID_ID },
    twoFactor: { mail: `somchai_j@${demo.settings.mailDomain}`, fullName: 'สมชาย ใจดี' },
  };
});

describe('an address opened from outside the app, on the phone', () => {
  // First of the run: nothing has asked for the HRIS descriptor yet, as when a link starts the app.
  it('the connection page asks for its descriptor, connects the bound phone, goes home, and the member’s menu is asked for', async () => {
    const app = openApp('/hris-connection');
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    await phone.idle();
    expect(phone.demo.hris.requests(HRIS_MENU_ROUTE)).toHaveLength(1);
  });

  it('a protected screen asks for its gate first, drawing nothing of itself, and opens once the gate is passed', async () => {
    const app = openApp('/phone-book');
    await findByTestId('auth-factor-mode-create');
    // The guard is looked up with hidden elements included, since the default query could skip it
    // while the gate covers it.
    expect(screen.getByTestId('route-guard', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('phone-book')).toBeNull();
    expect(screen.queryByTestId('oops-page')).toBeNull();
    await enterPin('create', '135790');
    await enterPin('validate', '135790');
    await goneTestId('auth-factor');
    expect(await findByTestId('phone-book')).toBeTruthy();
    expect(app.getPathname()).toBe('/phone-book');
    await phone.idle();
  });

  it('the profile opened by its address holds screenshots off, as when its card opens it', async () => {
    const app = openApp('/hris-profile');
    await findByTestId('visual-card-front');
    expect(app.getPathname()).toBe('/hris-profile');
    await waitUntil(() => expect(device.screenCapture.preventedBy.size).toBe(1));
    await phone.idle();
  });
});
