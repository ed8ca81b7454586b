/*
 * Serves /hris-register/mfa-check with its own guardedRoute wrapper, separate from the index
 * route's.
 */
import { MfaRegisterPage } from '@/features/hris/registration/screens/MfaRegisterPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(MfaRegisterPage);
