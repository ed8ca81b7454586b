/*
 * Serves /super-app/check-in behind guardedRoute, with the page imported statically rather than
 * through lazyScreen.
 */
import { CheckInPage } from '@/features/attendance/screens/CheckInPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(CheckInPage);
