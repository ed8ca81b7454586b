import { showSheet } from '@/ui/sheet/sheets';
import { OdooAuthFactorPage } from './OdooAuthFactorPage';
import type { WebViewBodyPorts } from './web-view-ports';

/**
 * The Odoo login sheet; completes when it closes: after the session was captured, by its back
 * arrow, by the system back once the page has no history left, or by a tap above it.
 */
export async function showModelOdooAuthFactorPage(ports?: Partial<WebViewBodyPorts>): Promise<void> {
  await showSheet<void>((close) => <OdooAuthFactorPage onClose={() => close(undefined)} ports={ports} />, { label: 'เข้าสู่ระบบ Odoo' });
}
