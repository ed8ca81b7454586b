/*
 * Serves /hris-register/request-profile-picture behind guardedRoute, though its page comes from
 * the records feature.
 */
import { UserPicturePage } from '@/features/hris/records/screens/UserPicturePage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(UserPicturePage);
