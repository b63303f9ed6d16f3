/** The mark this app keeps in the history state of the entries it manages. */
const MARK = 'kestranBack';

type HistoryState = Record<string, unknown> | null;

/**
 * Makes a browser's history back the app's back button. After each navigation the entry
 * shown becomes a "base" with a "guard" of the same address above it, so that back
 * always lands on a base: the address does not change, the router has nothing to do,
 * and the app decides what back means (pop a page, ask whether to exit). The guard is
 * then put back at once, so back is caught however often it is pressed. The router's
 * own state in each entry is kept.
 */
export class HistoryBackTrap {
  constructor(private readonly win: Pick<Window, 'history' | 'addEventListener'> = window) {}

  /** Call after every finished navigation of the app. */
  settle(): void {
    const history = this.win.history;
    const state = history.state as HistoryState;
    // A navigation that wrote no entry of its own leaves the guard on top.
    if (state?.[MARK] === 'guard') return;
    history.replaceState({ ...state, [MARK]: 'base' }, '');
    history.pushState({ ...state, [MARK]: 'guard' }, '');
  }

  /** Calls `onBack` each time the rider goes back from a guard. */
  listen(onBack: () => void): void {
    this.win.addEventListener('popstate', (ev) => {
      const state = ev.state as HistoryState;
      if (state?.[MARK] !== 'base') return;
      this.win.history.pushState({ ...state, [MARK]: 'guard' }, '');
      // The router answers a popstate from a timer of its own, with a navigation to the
      // address it finds; queued after it, the app's back is not undone by it.
      setTimeout(onBack, 0);
    });
  }
}
