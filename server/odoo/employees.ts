/** A user of the demo Odoo; employeeId null is a user without an employee (attendance answers {}). */
export interface OdooUser {
  uid: number;
  login: string;
  password: string;
  name: string;
  employeeId: number | null;
}

/** Listed in server/README.md; the passwords are demo values, known to every reader of the repository. */
export const ODOO_USERS: readonly OdooUser[] = [
  { uid: 6, login: 'somchai_j@qiro.mail.go.th', password: 'somchai-1234', name: 'สมชาย ใจดี', employeeId: 7 },
  { uid: 7, login: 'wipawee_s@qiro.mail.go.th', password: 'wipawee-1234', name: 'วิภาวี ศรีสุข', employeeId: 8 },
  { uid: 8, login: 'anan_r@qiro.mail.go.th', password: 'anan-1234', name: 'อนันต์ รักษ์ไทย', employeeId: 9 },
  { uid: 9, login: 'kanokwan_m@qiro.mail.go.th', password: 'kanokwan-1234', name: 'กนกวรรณ มั่นคง', employeeId: 10 },
  { uid: 2, login: 'admin', password: 'admin-1234', name: 'Administrator', employeeId: null },
];

export function userByLogin(login: string): OdooUser | undefined {
  const wanted = login.trim().toLowerCase();
  return ODOO_USERS.find((u) => u.login === wanted);
}

export function userById(uid: number): OdooUser | undefined {
  return ODOO_USERS.find((u) => u.uid === uid);
}
