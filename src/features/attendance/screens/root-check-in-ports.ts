import { odooSession } from '@/features/odoo/odoo-session-port';
import { SuperAppContentEvent } from '@/features/super-app/model/super-app-content';
import { showModelOdooAuthFactorPage } from '@/features/web/screens/showModelOdooAuthFactorPage';
import { FireBaseAnalytics } from '@/root/analytics';
import { rootBlocs } from '@/root/blocs';
import type { CheckInPorts } from './check-in-ports';

/**
 * The root holders, each looked up at its first use, and the app's analytics. The Odoo session is the root holder, which reads
 * the stored session, and the login sheet: the web stores a stand-in for the cookie it cannot read
 * (see the web-view body), and its attendance calls carry the browser's own.
 */
export const rootCheckInPorts: CheckInPorts = rootBlocs.holders(
  { service: 'superAppService' },
  {
    get session() {
      return odooSession(rootBlocs.get('odooAuthentication'), showModelOdooAuthFactorPage);
    },
    // Asked with the descriptor's content path, as the home asks it.
    get contents() {
      const holder = rootBlocs.get('superAppContent');
      return {
        holder,
        ask() {
          const service = rootBlocs.get('superAppService').state;
          const path = service.type === 'loaded' ? (service.superAppService.serviceProvider?.contentService ?? '') : '';
          holder.add(SuperAppContentEvent.started({ servicePath: path }));
        },
      };
    },
    analytics: FireBaseAnalytics,
  },
);
