import { PhoneBookPage } from '@/features/hris/screens/PhoneBookPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(PhoneBookPage);
