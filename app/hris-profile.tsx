import { ProfilePage } from '@/features/hris/records/screens/ProfilePage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(ProfilePage);
