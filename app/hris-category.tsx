import { guardedRoute } from '@/features/super-app/launch/RouteGuard';
import { lazyScreen } from '@/ui/lazy-screen';

// The HRIS menu is the home's card grid over another list (it draws with the home's widgets): its
// code comes in the root's chunk with the home's, not in a chunk of its own.
export default guardedRoute(lazyScreen(() => import('@/root/RootApp').then((m) => m.HrisAppCategoryPage)));
