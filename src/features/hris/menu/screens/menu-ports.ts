import type { Holder, Watched } from '@/core/bloc';
import type { Clock } from '@/core/clock';
import type { HrisFeatureServiceEvent, HrisFeatureServiceState } from '@/features/hris/model/hris-feature';
import type { HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { SuperAppFeatureEvent, SuperAppFeatureState } from '@/features/super-app/model/super-app-feature';
import type { WebViewConnectionEvent } from '@/features/super-app/model/web-view-connection';

/** What the HR services page reads and tells; the app's root holders and launch rules by default. */
export interface MenuPorts {
  catalogue: Holder<SuperAppFeatureState, SuperAppFeatureEvent>;
  /** The member's HR menu, asked for by the page as it opens. */
  menu: Holder<HrisFeatureServiceState, HrisFeatureServiceEvent>;
  connection: Watched<HrisConnectionState>;
  hrisService: Pick<Watched<SuperAppServiceHrisState>, 'state'>;
  /** The catalogue's path in the app descriptor; undefined before that has loaded, or when it names none. */
  featureServicePath(): string | undefined;
  /** Where a tapped tile goes: the launch this page's reactions carry out. */
  webViewConnection: Pick<Holder<unknown, WebViewConnectionEvent>, 'add'>;
  /** Carries out the launches, from this page while `isShown` says it is on top. */
  useLaunchReactions(isShown: () => boolean): void;
  /** Times the refilter after each edit. */
  clock: Pick<Clock, 'delay'>;
}
