/*
 * Follows a member with no PIN into a service that needs one. The boxes start empty, so the sheet
 * asks to create a PIN before it validates one, and the page opens only after both.
 */
import { phone as device } from './ports';
import { enterPin, findByTestId, goneTestId, openApp, pressLabel, withPhone } from './phone';

const phone = withPhone();
const PIN = '864200';

describe('a service behind the PIN, on the phone', () => {
  it('the first PIN is made on the sheet, entered again, and the service opens; the PIN is kept in its box', async () => {
    const app = openApp();
    await findByTestId('home-menu');
    pressLabel('บ้านพักสวัสดิการ');
    await enterPin('create', PIN);
    // The PIN is being proven: the phone offers its fingerprint first, which the member cancels.
    await enterPin('validate', PIN);
    expect(await findByTestId('kuvar-page')).toBeTruthy();
    await goneTestId('auth-factor');
    expect(app.getPathname()).toBe('/kuvar');
    // A single title: the create round raised no prompt of its own.
    expect(device.biometrics.prompts.map((p) => p.title)).toEqual(['ยืนยันความเป็นเจ้าของอุปกรณ์']);
    await phone.idle();
    expect((await phone.stored()).twoFactor.pincode).toBe(PIN);
  });
});
