// The app's router: React Router's route matching and hooks over one
// history, without its data layer. Loaders, actions, fetchers and
// revalidation are not used here, and leaving them out keeps about 16 KB
// (gzip) out of the first screen's code. The app reaches the router through
// `AppRouter`: its location and last move, `navigate` and `subscribe`.
import {
  Component,
  type ErrorInfo,
  type ReactNode,
  startTransition,
  useLayoutEffect,
  useState,
} from "react";
import { flushSync } from "react-dom";
import {
  type Location,
  Navigate,
  type NavigationType,
  type Navigator,
  type RouteObject,
  Router,
  type To,
  UNSAFE_createBrowserHistory as createBrowserHistory,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  useLocation,
  useRoutes,
} from "react-router";
import { InAppLinks } from "./in-app-links";
import { RoutePaths, routablePathname } from "./paths";
import { RouteErrorView } from "./route-error-view";
import { RouteFailureContext } from "./route-failure";
import { RouteGate } from "./route-gate";
import { appRoutes, screenCodeReady } from "./routes";

type History = ReturnType<typeof createBrowserHistory>;

export interface AppRouterState {
  readonly location: Location;
  /** How the history got here: "POP" (start, back, forward), "PUSH" or "REPLACE". */
  readonly historyAction: NavigationType;
}

export interface AppNavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
  /** Commit the new screen at once, as one step of a view transition. */
  readonly viewTransition?: boolean;
  /** Commit the new screen at once instead of as a transition. */
  readonly flushSync?: boolean;
  /**
   * Render the new screen in one go rather than as a transition, without
   * forcing the commit (so it may be asked for from an effect). For a screen
   * whose code is loaded: a transition would only build it in slices with
   * frames between them, and nothing on show is worth keeping meanwhile.
   */
  readonly urgent?: boolean;
}

/** How the router's view takes a move: see `AppNavigateOptions`. */
type MoveMode = "transition" | "flushSync" | "urgent";

type Listener = (state: AppRouterState) => void;

/** One history and the routes over it; created once (or per test). */
export class AppRouter {
  private current: AppRouterState;
  private readonly listeners = new Set<Listener>();
  /** How the move under way is rendered. */
  private mode: MoveMode = "transition";
  /** What `<Router>` calls for links and `useNavigate`. */
  readonly navigator: Navigator;

  constructor(
    private readonly history: History,
    readonly routes: RouteObject[],
    /** Whether the screen at a location can render without waiting for its code. */
    readonly codeReady: (location: Location) => boolean = () => false,
  ) {
    this.current = { location: history.location, historyAction: history.action };
    history.listen(({ action, location }) => {
      this.current = { location, historyAction: action };
      for (const listener of [...this.listeners]) listener(this.current);
    });
    this.navigator = {
      createHref: (to) => history.createHref(to),
      encodeLocation: (to) => history.encodeLocation(to),
      go: (delta) => history.go(delta),
      push: (to, state, options) => this.move(false, to, state, options),
      replace: (to, state, options) => this.move(true, to, state, options),
    };
  }

  get state(): AppRouterState {
    return this.current;
  }

  /** Goes to `to`, or `delta` entries through the history. */
  navigate(to: To | number, options: AppNavigateOptions = {}): Promise<void> {
    if (typeof to === "number") this.history.go(to);
    else this.move(options.replace === true, to, options.state, options);
    return Promise.resolve();
  }

  /** Hears every move of the history; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True while a move's screen must be committed synchronously. */
  get committingAtOnce(): boolean {
    return this.mode === "flushSync";
  }

  /** How the move under way is to be rendered. */
  get moveMode(): MoveMode {
    return this.mode;
  }

  private move(replace: boolean, to: To, state: unknown, options?: AppNavigateOptions): void {
    const go = () => {
      if (replace) this.history.replace(to, state);
      else this.history.push(to, state);
    };
    const as = (mode: MoveMode, run: () => void) => {
      this.mode = mode;
      try {
        run();
      } finally {
        this.mode = "transition";
      }
    };
    if (options?.viewTransition && typeof document.startViewTransition === "function") {
      // The old screen is captured first; the new one must be in the DOM
      // when the callback returns.
      document.startViewTransition(() => as("flushSync", go));
    } else if (options?.flushSync) {
      as("flushSync", go);
    } else if (options?.urgent) {
      as("urgent", go);
    } else {
      go();
    }
  }
}

function RouteTree({ routes }: { routes: RouteObject[] }): ReactNode {
  return useRoutes(routes);
}

/**
 * Renders the router's routes. A move to a screen whose code is still
 * loading becomes a transition (the screen on show stays until the next one
 * can render); a move that must be committed at once is flushed; any other
 * (urgent, or to a screen whose code is here) is an ordinary update,
 * committed in the tap's own task. A transition would render the new screen
 * in slices between frames of the press feedback, each frame paid for before
 * the screen shows.
 */
export function AppRouterView({ router }: { router: AppRouter }): ReactNode {
  const [state, setState] = useState(router.state);
  useLayoutEffect(() => {
    // A move made before this effect ran would otherwise be missed.
    setState(router.state);
    return router.subscribe((next) => {
      const mode = router.moveMode;
      if (mode === "flushSync") flushSync(() => setState(next));
      else if (mode === "urgent" || router.codeReady(next.location)) setState(next);
      else startTransition(() => setState(next));
    });
  }, [router]);
  return (
    <Router
      location={state.location}
      navigationType={state.historyAction}
      navigator={router.navigator}
    >
      <RouteTree routes={router.routes} />
    </Router>
  );
}

interface BoundaryProps {
  readonly resetKey: string;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly error: unknown;
  readonly failedAt: string | undefined;
}

class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, failedAt: undefined };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  // A new location (another screen, or 重试's replace of this one) renders
  // the route again.
  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (state.failedAt !== undefined && state.failedAt !== props.resetKey) {
      return { error: undefined, failedAt: undefined };
    }
    return null;
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    this.setState({ failedAt: this.props.resetKey });
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return (
      <RouteFailureContext.Provider value={this.state.error}>
        <RouteErrorView />
      </RouteFailureContext.Provider>
    );
  }
}

function RouteBoundary({ children }: { children: ReactNode }): ReactNode {
  const { key } = useLocation();
  return <RouteErrorBoundary resetKey={key}>{children}</RouteErrorBoundary>;
}

/**
 * Every route, and every route added later, gets the app's error view
 * unless it brings its own. It sits on each route rather than only on the
 * gate, so a failing screen leaves the gate (and its redirect) running.
 */
function withErrorView(route: RouteObject): RouteObject {
  const element =
    route.errorElement === undefined && route.element !== undefined ? (
      <RouteBoundary>{route.element}</RouteBoundary>
    ) : (
      route.element
    );
  if (route.index === true) return { ...route, element };
  return {
    ...route,
    element,
    ...(route.children ? { children: route.children.map(withErrorView) } : {}),
  };
}

function withGate(routes: RouteObject[]): RouteObject[] {
  // A pathless wrapper: the routes stay flat, the gate sees every navigation.
  // An unknown address (an old bookmark) lands on the home screen, through the gate.
  const fallback: RouteObject = {
    path: "*",
    element: <Navigate to={RoutePaths.home} replace />,
  };
  const gate = (
    <InAppLinks>
      <RouteGate />
    </InAppLinks>
  );
  return [withErrorView({ element: gate, children: [...routes, fallback] })];
}

/** The app's router, created once at start-up. */
export function createAppRouter(routes: RouteObject[] = appRoutes): AppRouter {
  // A page opened at an address no route can match (see `routablePathname`).
  const { pathname, search, hash } = window.location;
  const routable = routablePathname(pathname);
  if (routable !== pathname) {
    window.history.replaceState(window.history.state, "", `${routable}${search}${hash}`);
  }
  return new AppRouter(
    createBrowserHistory({ v5Compat: true }),
    withGate(routes),
    routes === appRoutes ? screenCodeReady : undefined,
  );
}

/** The same routes over in-memory history, for component tests. */
export function createTestRouter(
  initialEntries: string[] = ["/"],
  routes: RouteObject[] = appRoutes,
): AppRouter {
  return new AppRouter(
    createMemoryHistory({ initialEntries, v5Compat: true }),
    withGate(routes),
    routes === appRoutes ? screenCodeReady : undefined,
  );
}
