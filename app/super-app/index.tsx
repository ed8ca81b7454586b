import { guardedRoute } from '@/features/super-app/launch/RouteGuard';
import { lazyScreen } from '@/ui/lazy-screen';

// Fetched when first opened (a chunk of its own on the web).
export default guardedRoute(lazyScreen(() => import('@/features/web/screens/OdooAuthFactorRoute').then((m) => m.OdooAuthFactorRoute)));
