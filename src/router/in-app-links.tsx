import { type ReactNode, createContext, useCallback, useContext } from "react";
import { useNavigate } from "react-router";

const OpenAppPathContext = createContext<((path: string) => void) | undefined>(undefined);

/**
 * Lets links inside the screens open app routes (a github.com link the app
 * has a screen for). Views outside the router get nothing, and their links
 * keep opening in the browser.
 */
export function InAppLinks({ children }: { children: ReactNode }): ReactNode {
  const navigate = useNavigate();
  const open = useCallback((path: string) => void navigate(path), [navigate]);
  return <OpenAppPathContext.Provider value={open}>{children}</OpenAppPathContext.Provider>;
}

/** Pushes an app route, or undefined outside the app's router. */
export function useOpenAppPath(): ((path: string) => void) | undefined {
  return useContext(OpenAppPathContext);
}
