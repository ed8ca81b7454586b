import { LoadedAppPage } from '@/features/super-app/screens/LoadedAppPage';

export default LoadedAppPage;
