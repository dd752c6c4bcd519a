import { type ReactNode, createContext, useContext, useEffect } from "react";
import { useStore } from "zustand";
import type { User } from "@/models/user";
import type { Theme } from "@/theme/theme";
import type { ThemeMode } from "@/theme/theme-notifier";
import type { AppScope } from "./app-scope";
import type { DeviceAuthState } from "./device-auth-notifier";
import type { ExploreState } from "./explore-notifier";
import { type ProfileState, selectToken, selectUser } from "./profile-notifier";
import type { VersionCheckState } from "./version-check-notifier";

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

/** The user's theme choice: "system", "light" or "dark". */
export function useThemeMode(): ThemeMode {
  return useStore(useAppScope().theme.modeStore);
}

/** The device-flow sign-in state; the notifier is `useAppScope().deviceAuth`. */
export function useDeviceAuthState(): DeviceAuthState {
  return useStore(useAppScope().deviceAuth.store);
}

/** A slice of the trending state; the notifier is `useAppScope().explore`. */
export function useExploreState<T>(selector: (state: ExploreState) => T): T {
  return useStore(useAppScope().explore.store, selector);
}

/**
 * The unread notification count, kept fresh while the calling screen is
 * shown (the poller runs only while some screen holds it).
 */
export function useUnreadNotifications(): number | undefined {
  const notifier = useAppScope().notifications;
  useEffect(() => notifier.hold(), [notifier]);
  return useStore(notifier.store, (state) => state.unreadCount);
}

/** The update-check state; the notifier is `useAppScope().versionCheck`. */
export function useVersionCheckState(): VersionCheckState {
  return useStore(useAppScope().versionCheck.store);
}

/** The installed version for display: "...", the version, or "未知". */
export function useAppVersionText(): string {
  const provider = useAppScope().appVersion;
  useEffect(() => {
    // Starts the one read of the platform's information; later calls reuse it.
    provider.packageInfo().catch(() => undefined);
  }, [provider]);
  return useStore(provider.display);
}
