/*
 * Serves /webview behind guardedRoute, so the guard wraps the page however the route is reached.
 */
import { WebViewPage } from '@/features/web/screens/WebViewPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(WebViewPage);
