import { ODOO_USERS } from '../odoo/employees';
import { OTP_ACCOUNTS } from './hris-cards';
import { DEMO_PERSONS } from './hris-persons';
import { HOUSE_MEMBERS } from './kuvar';

const MAIL_DOMAIN = 'qiro.mail.go.th';
// The app's OTP field takes a to z and "_" only: a name with anything else cannot be typed there.
const OTP_NAME = /^[a-z_]+$/;

describe('one name per demo person, one the OTP field takes', () => {
  it.each(Object.entries(DEMO_PERSONS))('%s: the same user name for mail, OTP, Odoo and housing', (person, template) => {
    const otp = Object.entries(OTP_ACCOUNTS).find(([, account]) => account.person === person);
    expect(otp).toBeDefined();
    const [user, account] = otp!;
    expect(user).toMatch(OTP_NAME);
    // A person the HRIS service has no mail for still has the organisation's account of that name.
    if (template.mailbox !== null) expect(template.mailbox).toBe(user);
    const fullName = `${account.fname} ${account.lname}`;
    expect(template.fields.FULL_NAME?.endsWith(fullName)).toBe(true);
    const odoo = ODOO_USERS.find((u) => u.login === `${user}@${MAIL_DOMAIN}`);
    expect([user, odoo?.name]).toEqual([user, fullName]);
  });

  it('names every other demo account so the field takes it too', () => {
    const names = [...Object.keys(OTP_ACCOUNTS), ...Object.keys(HOUSE_MEMBERS), ...ODOO_USERS.map((u) => u.login.replace(`@${MAIL_DOMAIN}`, ''))];
    expect(names.filter((name) => !OTP_NAME.test(name))).toEqual([]);
  });
});
