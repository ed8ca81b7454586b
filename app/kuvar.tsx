/*
 * Serves /kuvar behind guardedRoute; bench/flows.mjs reaches it from the housing card after the
 * PIN.
 */
import { KuvarPage } from '@/features/kuvar/screens/KuvarPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(KuvarPage);
