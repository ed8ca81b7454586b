/*
 * Serves /hris-connection with its screen exported directly, with no guardedRoute around it.
 */
import { HrisConnectionRoute } from '@/features/hris/connection/screens/HrisConnectionRoute';

export default HrisConnectionRoute;
