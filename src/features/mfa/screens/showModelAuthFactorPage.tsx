import { showSheet } from '@/ui/sheet/sheets';
import { lazyScreen, SheetLoadFailure, SheetLoading } from '@/ui/lazy-screen';

// Fetched when the sheet first opens, not with the entry a cold start loads.
export const AuthFactorPageSheet = lazyScreen(() => import('./AuthFactorPage').then((m) => m.AuthFactorPage), SheetLoading, SheetLoadFailure);

/** The local-factor sheet: true once the factor is passed, false when it is closed without. */
export async function showModelAuthFactorPage(): Promise<boolean> {
  const result = await showSheet<boolean>((close) => <AuthFactorPageSheet onClose={close} />, { maxHeight: 0.8, label: 'ยืนยันตัวตนด้วยรหัส PIN' });
  return result === true;
}
