import { MfaRegisterPage } from '@/features/mfa/screens/MfaRegisterPage';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';

export default guardedRoute(MfaRegisterPage);
