// Loaders of screens whose code a tap may want before the tap ends: the
// route loads it with React.lazy, and the control that opens the screen
// starts the same load as the finger comes down.

/** The explore screen, with the glass bar and the glass library. */
export const loadExplorePage = () => import("@/pages/explore/explore-page");
