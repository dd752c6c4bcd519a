/** What the platform's navigation hooks may do with the app's screens. */
export interface AppNavigator {
  /** The pathname of the screen on show. */
  currentPath(): string;
  /** One entry back in the app's history. */
  back(): void;
  /** The home screen in place of the current entry. */
  home(): void;
  /** An address the system handed the app (a github.com link opened with it). */
  openIncoming(url: string): void;
}

/**
 * The platform's own ways into the app's navigation: the hardware back
 * button and links the system hands over. The browser has neither (its back
 * button already moves the router's history). Returns the removal.
 */
export interface NavigationHooks {
  start(navigator: AppNavigator): () => void;
}

export const webNavigationHooks: NavigationHooks = {
  start: () => () => undefined,
};
