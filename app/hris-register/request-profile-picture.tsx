import { UserPicturePage } from '@/features/hris/screens/UserPicturePage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(UserPicturePage);
