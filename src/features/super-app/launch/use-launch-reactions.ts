import { useState } from 'react';
import { useBlocListener } from '@/core/bloc/react';
import { showSnackBar } from '@/ui/snack-bar';
import { rootSuperAppPorts } from '../screens/root-super-app-ports';
import { appLaunchContext } from './app-launch-context';
import { reactToLaunchState } from './launch';

/**
 * Carries out each launch decision from the screen that hosts it; `isShown` tells whether that
 * screen is still on top when a sheet returns.
 */
export function useLaunchReactions(isShown: () => boolean): void {
  const [context] = useState(() => appLaunchContext({ isScreenShown: isShown, showSnackBar: (msg) => showSnackBar(msg) }));
  useBlocListener(rootSuperAppPorts.webViewConnection, (state) => {
    // Only the host on top carries a launch out: the home below the HR menu leaves that menu's
    // launches to it, or both would open the service.
    if (!isShown()) return;
    // A launch that fails midway ends without opening anything, as a dismissed sheet does.
    void reactToLaunchState(state, context).catch((error: unknown) => console.warn('Launch failed:', error));
  });
}
