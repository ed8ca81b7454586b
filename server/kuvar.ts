import { sameSecret } from './access';
import { houseRequestReply, HOUSE_MEMBERS, KUVAR_BASE_PATH, KUVAR_PATHS, kuvarToken } from './data/kuvar';
import { page } from './pages';
import { handlerRoute, type Reply, type RequestContext, type Route } from './router';
import type { DemoSettings } from './settings';

/** The status query's route of one member: the descriptor's path with the user name in place. */
export const houseRequestRoute = (user: string) =>
  KUVAR_BASE_PATH + KUVAR_PATHS.httpCheckHouseRequest.replace('{user}', encodeURIComponent(user));
export const KUVAR_SITE_ROUTE = KUVAR_BASE_PATH + KUVAR_PATHS.siteLink;

const json = (status: number, body: unknown): Reply => ({ status, json: body });

function tokenOf(ctx: RequestContext): unknown {
  try {
    const body: unknown = JSON.parse(ctx.body.toString('utf8'));
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).token : undefined;
  } catch {
    return undefined;
  }
}

function site(): Reply {
  return page(
    KUVAR_SITE_ROUTE,
    'ระบบบ้านพักสวัสดิการ',
    `<header>ระบบบ้านพักสวัสดิการ</header>
<main>
<h1>ตรวจสอบคำขอบ้านพักสวัสดิการ</h1>
<p>ยื่นคำขอเข้าพักอาศัย ติดตามผลการพิจารณาของหน่วยต้นสังกัดและกองกำลังพล และดูผลการจัดสรรบ้านพักได้ที่ระบบนี้</p>
<p>หากข้อมูลคำขอไม่ถูกต้อง โปรดติดต่อฝ่ายกำลังพลของหน่วยต้นสังกัด</p>
</main>`,
  );
}

/**
 * The housing service: a POST per demo member whose body carries the descriptor's token, answered
 * with the member's flat request row; and its web site. An unknown member has no route (404).
 */
export function kuvarRoutes(settings: DemoSettings, today: Date): Route[] {
  const token = kuvarToken(settings);
  return [
    ...Object.keys(HOUSE_MEMBERS).map((user) =>
      handlerRoute({
        method: 'POST',
        path: houseRequestRoute(user),
        token: null,
        handle(ctx) {
          const given = tokenOf(ctx);
          if (typeof given !== 'string' || !sameSecret(given, token)) return json(401, { status: 401, message: 'Invalid token' });
          return json(200, houseRequestReply(user, today));
        },
      }),
    ),
    handlerRoute({ method: 'GET', path: KUVAR_SITE_ROUTE, token: null, handle: site }),
  ];
}
