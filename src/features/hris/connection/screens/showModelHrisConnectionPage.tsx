import { showSheet } from '@/ui/sheet/sheets';
import type { HrisProvider } from '../../descriptor/model/hris-service';
import { HrisConntectionPage } from './HrisConntectionPage';

export interface HrisConnectionSheetOptions {
  /** See HrisConntectionPageProps.onConnected. */
  onConnected?(provider: HrisProvider): void;
}

/** The HRIS connection sheet: true when it closed because the phone is connected, false otherwise. */
export async function showModelHrisConnectionPage(options: HrisConnectionSheetOptions = {}): Promise<boolean> {
  const result = await showSheet<boolean>(
    (close) => <HrisConntectionPage onClose={close} onConnected={options.onConnected} />,
    { maxHeight: 0.8, label: 'เชื่อมต่อระบบข้อมูลกำลังพล' },
  );
  return result === true;
}
