import { ProfilePage } from '@/features/hris/screens/ProfilePage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(ProfilePage);
