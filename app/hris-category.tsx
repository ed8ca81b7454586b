/*
 * Serves /hris-category through guardedRoute, which wraps the page once at module load.
 */
import { HrisAppCategoryPage } from '@/features/hris/menu/screens/HrisAppCategoryPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(HrisAppCategoryPage);
