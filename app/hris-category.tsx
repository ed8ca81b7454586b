import { HrisAppCategoryPage } from '@/features/hris/screens/HrisAppCategoryPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(HrisAppCategoryPage);
