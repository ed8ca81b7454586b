/*
 * Serves /auth-factor with its screen exported directly, not wrapped in guardedRoute.
 */
import { AuthFactorRoute } from '@/features/mfa/screens/AuthFactorRoute';

export default AuthFactorRoute;
