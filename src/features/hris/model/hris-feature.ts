import type { Clock } from '@/core/clock';
import { record, text, type RecordOf } from '@/core/records';
import { union } from '@/core/union';
import { isOpenableWebAddress, type WebAddressPolicy } from '@/features/super-app/launch/web-address';
import { ApplicationService } from '@/features/super-app/model/super-app-feature';
import type { HrisProvider } from './hris-service';

/** One web function of the HRIS feature menu, with this user's own address for it. */
export const HrisFeatureServiceData = record('HrisFeatureServiceData', {
  /** A full address. */
  path: text('PATH'),
  type: text('TYPE'),
  /** Ties the entry to the catalogue application whose alternativeName it equals. */
  name: text('NAME'),
  remark: text('REMARK'),
});
export type HrisFeatureServiceData = RecordOf<typeof HrisFeatureServiceData>;

export type HrisFeatureServiceEvent = { type: 'requestFeatureMenu'; provider: HrisProvider };
export const HrisFeatureServiceEvent = union<HrisFeatureServiceEvent>('HrisFeatureServiceEvent', {
  requestFeatureMenu: ['provider'],
});

export type HrisFeatureServiceState =
  /** No binding: the catalogue is shown as it is. */
  | { type: 'initial'; featureHris: readonly HrisFeatureServiceData[] }
  | { type: 'loading' }
  | { type: 'loaded'; featureHris: readonly HrisFeatureServiceData[] };
export const HrisFeatureServiceState = union<HrisFeatureServiceState>('HrisFeatureServiceState', {
  initial: ['featureHris'],
  loading: [],
  loaded: ['featureHris'],
});

/** Where the holder starts, and what it answers while no binding is stored. */
export const unboundFeatureState = (): HrisFeatureServiceState =>
  HrisFeatureServiceState.initial({ featureHris: [HrisFeatureServiceData.create()] });

/**
 * A menu address made https, every "http:" in it; one that leads to the host the policy lets be
 * reached over http (the demo back end, development builds) keeps its own scheme.
 */
export function menuAddress(path: string, policy: WebAddressPolicy = {}): string {
  const upgraded = path.replaceAll('http:', 'https:');
  return path.startsWith('http:') && isOpenableWebAddress(path, policy) ? `http:${upgraded.slice('https:'.length)}` : upgraded;
}

/**
 * The catalogue's HR applications with the menu's addresses: each menu entry yields a copy of every
 * application it names (alternativeName), at the entry's address made https; applications sharing
 * a name with a copy go, and the rest keep their catalogue order before the copies. An empty menu
 * leaves nothing, since this user may use none of them.
 */
export function mergeFeatureMenu(catalogue: readonly ApplicationService[], menu: readonly HrisFeatureServiceData[], policy: WebAddressPolicy = {}): ApplicationService[] {
  if (menu.length === 0) return [];
  const copies: ApplicationService[] = [];
  for (const entry of menu) {
    // An entry without a name ties to nothing: it would hand its address to every untagged application.
    if (entry.name === undefined) continue;
    for (const application of catalogue) {
      if (application.alternativeName !== entry.name) continue;
      copies.push(ApplicationService.create({ ...application, url: menuAddress(entry.path ?? '', policy) }));
    }
  }
  const names = new Set(copies.map((copy) => copy.name));
  return [...catalogue.filter((application) => !names.has(application.name)), ...copies];
}

/** The applications the category screen lists for the menu holder's state; undefined while it loads. */
export function categoryApplications(
  catalogue: readonly ApplicationService[] | undefined,
  state: HrisFeatureServiceState,
  policy: WebAddressPolicy = {},
): ApplicationService[] | undefined {
  switch (state.type) {
    case 'loading':
      return undefined;
    case 'initial':
      return [...(catalogue ?? [])];
    case 'loaded':
      return mergeFeatureMenu(catalogue ?? [], state.featureHris, policy);
  }
}

/** Names that contain the search text anywhere, case aside; every application for an empty text. */
export function searchApplications(applications: readonly ApplicationService[], search: string): ApplicationService[] {
  if (search === '') return [...applications];
  const wanted = search.toLowerCase();
  return applications.filter((application) => (application.name ?? '').toLowerCase().includes(wanted));
}

export const REFILTER_DELAY_MS = 600;

/**
 * The search text the list is filtered by: each edit refilters 600 ms later with the field's text
 * of that moment, and no edit cancels an earlier one; clearing refilters at once.
 */
export class DelayedSearch {
  private text = '';
  private disposed = false;

  constructor(
    private readonly clock: Pick<Clock, 'delay'>,
    private readonly apply: (search: string) => void,
  ) {}

  edit(text: string): void {
    this.text = text;
    void this.clock.delay(REFILTER_DELAY_MS).then(() => {
      if (!this.disposed) this.apply(this.text);
    });
  }

  clear(): void {
    this.text = '';
    this.apply('');
  }

  /** The screen closed: pending refilters do nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
