import type { SuperAppServiceData, SuperAppServiceState } from '@/features/super-app/model/super-app-service';
import { SuperAppServiceHrisEvent } from '@/features/hris/model/hris-service';
import type { SuperAppServiceHrisBloc } from './super-app-service-hris-bloc';

/** The HRIS descriptor's holder as the screens that ask for it see it. */
export type DescriptorHolder = Pick<SuperAppServiceHrisBloc, 'state' | 'subscribe' | 'add' | 'settled'>;

/** The HRIS descriptor's path in the app descriptor (or its holder's state); undefined before that has loaded, or when it names none. */
export function hrisDescriptorPath(app: SuperAppServiceState | SuperAppServiceData): string | undefined {
  if (!('type' in app)) return app.serviceProvider?.hrisService;
  return app.type === 'loaded' ? app.superAppService.serviceProvider?.hrisService : undefined;
}

/**
 * When an ask is due: unless the descriptor is loaded; only if nobody has asked yet (a screen that
 * just needs someone to have asked); or at every call (an opening that always asks, a retry).
 */
export type DescriptorAsk = 'unlessLoaded' | 'unlessAsked' | 'always';

/**
 * Asks the holder for the HRIS descriptor when `when` says an ask is due, and resolves once the
 * answer is in. The holder has no loading state, and a second failure with the same text is no
 * change of state: only the end of the request tells a screen to show what came.
 */
export async function askForHrisDescriptor(holder: Pick<DescriptorHolder, 'state' | 'add' | 'settled'>, servicePath: string, when: DescriptorAsk = 'unlessLoaded'): Promise<void> {
  if (when === 'unlessLoaded' && holder.state.type === 'loaded') return;
  if (when === 'unlessAsked' && holder.state.type !== 'initial') return;
  holder.add(SuperAppServiceHrisEvent.started({ servicePath }));
  await holder.settled();
}
