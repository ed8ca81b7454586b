import { HrisConnectionRoute } from '@/features/hris/screens/HrisConnectionRoute';

export default HrisConnectionRoute;
