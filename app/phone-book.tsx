/*
 * Serves the phone book screen through the route guard.
 */
import { PhoneBookPage } from '@/features/phone-book/screens/PhoneBookPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

/**
 * Imported statically, unlike the lazyScreen routes, so no placeholder is passed.
 */
export default guardedRoute(PhoneBookPage);
