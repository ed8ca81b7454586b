import { rootBlocs } from '@/root/blocs';
import type { SuperAppServiceHrisBloc } from '../bloc/super-app-service-hris-bloc';
import { SuperAppServiceHrisEvent } from '../model/hris-service';

/** The service descriptor's path of the HRIS descriptor, as the home asks for it. */
export function rootHrisServicePath(): string {
  const app = rootBlocs.get('superAppService').state;
  return (app.type === 'loaded' ? app.superAppService.serviceProvider?.hrisService : undefined) ?? '';
}

/**
 * Asks the holder for the HRIS descriptor and resolves once the answer is in. The holder has no
 * loading state, and a second failure with the same text is no change of state: only the end of
 * the request tells a screen to show what came.
 */
export async function askForHrisDescriptor(holder: Pick<SuperAppServiceHrisBloc, 'add' | 'settled'>, servicePath: string): Promise<void> {
  holder.add(SuperAppServiceHrisEvent.started({ servicePath }));
  await holder.settled();
}
