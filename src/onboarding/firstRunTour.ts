import { createListeners } from '../platform/listeners';

// A first run shows the tour before the library has opened (the start gate shows it above
// everything), and goes on showing that same tour once the app is built under it, so
// nothing is drawn twice and the page read stays where it is. The intro screen the app
// opens on then stands in under the tour and lends it the way out: Skip or Done on the
// tour leave through it. The tour goes once that screen has gone.

/** What the start gate gives the tour it shows. */
export type FirstRunTourProps = {
  /** Its first page is on screen: the store may open. */
  onShown: () => void;
  /** Skip or Done was pressed. */
  onLeave: () => void;
  /** Left already, on its way out: it takes no more taps. */
  closing: boolean;
};

let showing = false;
let leave: (() => void) | null = null;
let leftEarly = false;
const gone = createListeners();

export const firstRunTour = {
  /** The tour is on screen (before the library opens); from now on the intro screen stands in under it. */
  show(): void {
    showing = true;
  },
  isShowing: (): boolean => showing,
  /**
   * The intro screen under the tour lends its way out; a tour left before the screen was
   * there leaves through it at once. Returns the function that takes it back.
   */
  lend(way: () => void): () => void {
    leave = way;
    if (leftEarly) {
      leftEarly = false;
      way();
    }
    return () => {
      if (leave === way) leave = null;
    };
  },
  /** Skip or Done on the tour: out through the intro screen, or as soon as it is there. */
  finish(): void {
    if (leave) leave();
    else leftEarly = true;
  },
  /** The intro screen under the tour has gone: so does the tour. */
  standInGone(): void {
    showing = false;
    leave = null;
    leftEarly = false;
    gone.notify();
  },
  onGone: gone.subscribe,
};
