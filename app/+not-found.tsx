import { guardedRoute } from '@/features/super-app/launch/RouteGuard';
import { OopsPage } from '@/ui/OopsPage';

// A protected service screen that is not built yet still asks for its gate before saying so.
export default guardedRoute(OopsPage);
