import { showSheet } from '@/ui/sheet/sheets';
import { HrisConntectionPage } from './HrisConnectionPage';

/** The HRIS connection sheet: true when it closed because the phone is connected, false otherwise. */
export async function showModelHrisConnectionPage(): Promise<boolean> {
  const result = await showSheet<boolean>((close) => <HrisConntectionPage onClose={close} />, { maxHeight: 0.8, label: 'เชื่อมต่อระบบข้อมูลกำลังพล' });
  return result === true;
}
