import { toLogin, type OdooRoute, type Reply } from './http';
import { userOfRequest, type OdooRequest } from './sessions';

export const TIMESHEET_PATH = '/web/content/timesheet';
/** The name the server suggests (Content-Disposition) when the address names none. */
export const SUGGESTED_NAME = 'timesheet.csv';

/** A file only a signed-in browser gets: without the session cookie Odoo sends it to the login. */
function timesheet(req: OdooRequest): Reply {
  const user = userOfRequest(req);
  if (!user) return toLogin(req);
  const rows = [
    'วันที่,เข้างาน,ออกงาน,ชั่วโมง',
    '2025-03-03,07:58,16:31,8.55',
    '2025-03-04,08:02,16:45,8.72',
  ];
  // A byte-order mark so spreadsheet apps read the Thai text as UTF-8.
  const body = Buffer.from(`\ufeff# ${user.name}\r\n${rows.join('\r\n')}\r\n`, 'utf8');
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${SUGGESTED_NAME}"; filename*=UTF-8''${SUGGESTED_NAME}`,
      'Cache-Control': 'no-store',
    },
    body,
  };
}

export const downloadRoutes: readonly OdooRoute[] = [{ method: 'GET', path: TIMESHEET_PATH, handle: timesheet }];
