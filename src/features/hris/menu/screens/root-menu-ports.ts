import { systemClock } from '@/core/clock';
import { useLaunchReactions } from '@/features/super-app/launch/use-launch-reactions';
import { rootBlocs } from '@/root/blocs';
import type { MenuPorts } from './menu-ports';

/** The root holders, each looked up at its first use, and the app's launch rules and clock. */
export const rootMenuPorts: MenuPorts = rootBlocs.holders(
  {
    catalogue: 'superAppFeature',
    menu: 'hrisFeatureService',
    connection: 'hrisConnection',
    hrisService: 'superAppServiceHris',
    webViewConnection: 'webViewConnection',
  },
  {
    featureServicePath: () => {
      const app = rootBlocs.get('superAppService').state;
      return app.type === 'loaded' ? app.superAppService.serviceProvider?.featureService : undefined;
    },
    useLaunchReactions,
    clock: systemClock,
  },
);
