/*
 * Serves /hris-register itself, as the folder's index, with the page behind guardedRoute.
 */
import { HrisRegisterPage } from '@/features/hris/registration/screens/HrisRegisterPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(HrisRegisterPage);
