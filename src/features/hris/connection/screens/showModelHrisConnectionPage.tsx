import { showSheet } from '@/ui/sheet/sheets';
import { lazyScreen, SheetLoadFailure, SheetLoading } from '@/ui/lazy-screen';

// Fetched when the sheet first opens, not with the entry a cold start loads.
export const HrisConntectionPageSheet = lazyScreen(() => import('./HrisConnectionPage').then((m) => m.HrisConntectionPage), SheetLoading, SheetLoadFailure);

/** The HRIS connection sheet: true when it closed because the phone is connected, false otherwise. */
export async function showModelHrisConnectionPage(): Promise<boolean> {
  const result = await showSheet<boolean>((close) => <HrisConntectionPageSheet onClose={close} />, { maxHeight: 0.8, label: 'เชื่อมต่อระบบข้อมูลกำลังพล' });
  return result === true;
}
