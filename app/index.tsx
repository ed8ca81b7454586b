import { lazyScreen } from '@/ui/lazy-screen';
import { SplashPage } from '@/ui/SplashPage';

// The home's code comes in the root's chunk, fetched while the splash shows, so it is there when the
// route opens; the splash stays meanwhile.
export default lazyScreen(() => import('@/root/RootApp').then((m) => m.HomePage), SplashPage);
