import { showSheet } from '@/ui/sheet/sheets';
import { AuthFactorPage } from './AuthFactorPage';

/** The local-factor sheet: true once the factor is passed, false when it is closed without. */
export async function showModelAuthFactorPage(): Promise<boolean> {
  const result = await showSheet<boolean>((close) => <AuthFactorPage onClose={close} />, { maxHeight: 0.8, label: 'ยืนยันตัวตนด้วยรหัส PIN' });
  return result === true;
}
