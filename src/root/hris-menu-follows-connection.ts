import type { Watched } from '@/core/bloc';
import type { HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { HrisProvider } from '@/features/hris/model/hris-service';
import { HrisFeatureServiceEvent } from '@/features/hris/model/hris-feature';


/**
 * Asks for the member's HR menu at every connection, whoever made it (the connection sheet, a
 * registration, a launch's refresh, a screen reached by its address): a screen would miss the ones
 * made while it is closed, as the sheet does when a registration goes home. The menu holder answers
 * a repeated request from its cache.
 */
export function askMenuOnConnection(
  connection: Watched<HrisConnectionState>,
  menu: () => { add(event: HrisFeatureServiceEvent): void },
  provider: () => HrisProvider,
): () => void {
  return connection.subscribe((state) => {
    if (state.type === 'connected') menu().add(HrisFeatureServiceEvent.requestFeatureMenu({ provider: provider() }));
  });
}
