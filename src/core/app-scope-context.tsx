import { type ReactNode, createContext, useContext } from "react";
import { useStore } from "zustand";
import type { User } from "@/models/user";
import type { Theme } from "@/theme/theme";
import type { AppScope } from "./app-scope";
import { type ProfileState, selectToken, selectUser } from "./profile-notifier";

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({
  scope,
  children,
}: {
  scope: AppScope;
  children: ReactNode;
}): ReactNode {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error("useAppScope outside AppScopeProvider");
  return scope;
}

/**
 * A slice of the profile state; the view re-renders only when the slice
 * changes (by `Object.is`), so select single fields or stable objects.
 */
export function useProfileState<T>(selector: (state: ProfileState) => T): T {
  return useStore(useAppScope().profile.store, selector);
}

/** The access token; undefined when signed out. */
export function useToken(): string | undefined {
  return useProfileState(selectToken);
}

/** The signed-in user; undefined when signed out or not yet loaded. */
export function useUser(): User | undefined {
  return useProfileState(selectUser);
}

/** The current theme; the notifier is `useAppScope().theme`. */
export function useTheme(): Theme {
  return useStore(useAppScope().theme.store);
}
