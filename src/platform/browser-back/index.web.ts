import type { BrowserBack } from './types';

/** A traversal a script asked for (the router's history.go as it pops a screen) lands within this. */
const SCRIPTED_MS = 1_000;

interface BackHolder {
  onBack(): void;
}
/** A traversal the page asked for; `own` for the step back to the entry a held move left. */
interface Scripted {
  at: number;
  own: boolean;
}

const holders: BackHolder[] = [];
let scripted: Scripted[] = [];
let installed = false;
/** The key of the entry added above the tab's first one, while it is there. */
let guard: string | undefined;

interface EntryLike {
  index: number;
  key?: string;
  sameDocument?: boolean;
}
interface NavigationLike {
  transition?: { from?: EntryLike } | null;
  currentEntry?: EntryLike | null;
  entries?(): EntryLike[];
}

const navigationOf = () => (window as { navigation?: NavigationLike }).navigation;

/** The step back to the entry the move left: known where the Navigation API tells; else a back is assumed. */
function stepBack(): number {
  const navigation = navigationOf();
  const from = navigation?.transition?.from?.index;
  const to = navigation?.currentEntry?.index;
  return from !== undefined && to !== undefined && from !== to ? from - to : 1;
}

/**
 * The router follows every popstate. The page's own traversals go through history.go, back and
 * forward, so they are noted there; a popstate none of them explains is the member's button, which
 * a holder takes before the router's listener sees it.
 */
function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const { history } = window;
  const go = history.go.bind(history);
  const traverse = (delta: number, own: boolean) => {
    scripted.push({ at: Date.now(), own });
    go(delta);
  };
  history.go = (delta = 0) => traverse(delta, false);
  history.back = () => traverse(-1, false);
  history.forward = () => traverse(1, false);
  window.addEventListener('popstate', (event) => {
    const now = Date.now();
    scripted = scripted.filter((s) => now - s.at < SCRIPTED_MS);
    const expected = scripted.shift();
    if (expected) {
      // The return to the entry a held move left: the router never saw the move.
      if (expected.own) event.stopImmediatePropagation();
      return;
    }
    const holder = holders[holders.length - 1];
    if (!holder) return;
    event.stopImmediatePropagation();
    // Off the added entry the page is where it was, so it stays; the next hold adds one again.
    if (guard !== undefined && navigationOf()?.transition?.from?.key === guard) guard = undefined;
    else traverse(stepBack(), true);
    holder.onBack();
  });
}

/**
 * Where no entry of this page lies below (the tab's first, or the first after a reload or a typed
 * address), a back press would leave the page before any listener could take it, so a hold there
 * first adds an entry above it. The copy keeps the router's state (its entry id), so
 * the router reads either entry as the same screen; it stays when the hold ends, because dropping
 * it would race a navigation the closing sheet starts. Without the Navigation API nothing is added.
 */
function guardFirstEntry(): void {
  const navigation = navigationOf();
  const at = navigation?.currentEntry?.index;
  if (!navigation?.entries || at === undefined) return;
  if (at > 0 && navigation.entries()[at - 1]?.sameDocument !== false) return;
  window.history.pushState(window.history.state, '', window.location.href);
  guard = navigation.currentEntry?.key;
}

export const browserBack: BrowserBack = {
  install,
  hold(onBack) {
    install();
    if (installed && holders.length === 0) guardFirstEntry();
    const holder: BackHolder = { onBack };
    holders.push(holder);
    return () => {
      const at = holders.indexOf(holder);
      if (at >= 0) holders.splice(at, 1);
    };
  },
};
