import { OopsPage } from '@/ui/OopsPage';

export default OopsPage;
