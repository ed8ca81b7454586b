import type { BrowserBack } from './types';

/** A traversal a script asked for (the router's history.go as it pops a screen) lands within this. */
const SCRIPTED_MS = 1_000;

interface Holder {
  onBack(): void;
}
/** A traversal the page asked for; `own` for the step back to the entry a held move left. */
interface Scripted {
  at: number;
  own: boolean;
}

const holders: Holder[] = [];
let scripted: Scripted[] = [];
let installed = false;

interface NavigationLike {
  transition?: { from?: { index: number } } | null;
  currentEntry?: { index: number } | null;
}

/** The step back to the entry the move left: known where the Navigation API tells; else a back is assumed. */
function stepBack(): number {
  const navigation = (window as { navigation?: NavigationLike }).navigation;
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
    traverse(stepBack(), true);
    holder.onBack();
  });
}

export const browserBack: BrowserBack = {
  install,
  hold(onBack) {
    install();
    const holder: Holder = { onBack };
    holders.push(holder);
    return () => {
      const at = holders.indexOf(holder);
      if (at >= 0) holders.splice(at, 1);
    };
  },
};
