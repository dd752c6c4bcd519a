import { type StoreApi, createStore } from "zustand/vanilla";
import { type SystemAppearance, mediaQueryAppearance } from "./system-appearance";
import { type Theme, darkMode, lightMode } from "./theme";

/** The user's choice: follow the system (the default), or always light or dark. */
export type ThemeMode = "system" | "light" | "dark";

export const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

export function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.includes(value as ThemeMode);
}

/** Where the choice is kept: the encrypted local store. */
export interface ThemeModeStorage {
  getThemeMode(): Promise<string | undefined>;
  saveThemeMode(mode: ThemeMode): Promise<void>;
}

export interface ThemeNotifierDeps {
  readonly system?: SystemAppearance;
  readonly storage?: ThemeModeStorage;
  /** A save that failed; the choice still holds for this run. */
  readonly onSaveError?: (error: unknown) => void;
}

/**
 * The current theme, from the user's mode and the system's look. The mode is
 * read once at start-up (`restore`, before the first frame) and saved on
 * every change; while it is "system" the theme follows the system live.
 */
export class ThemeNotifier {
  readonly store: StoreApi<Theme>;
  readonly modeStore: StoreApi<ThemeMode> = createStore<ThemeMode>(() => "system");
  private readonly system: SystemAppearance;
  private readonly stopWatching: () => void;

  constructor(private readonly deps: ThemeNotifierDeps = {}) {
    this.system = deps.system ?? mediaQueryAppearance();
    this.store = createStore<Theme>(() => this.resolve("system"));
    this.stopWatching = this.system.onChange(() => this.apply());
  }

  get theme(): Theme {
    return this.store.getState();
  }

  get mode(): ThemeMode {
    return this.modeStore.getState();
  }

  /** Takes the kept mode; an unreadable or unknown one leaves "system". Never throws. */
  async restore(): Promise<void> {
    try {
      const kept = await this.deps.storage?.getThemeMode();
      if (isThemeMode(kept)) this.modeStore.setState(kept, true);
    } catch {
      // The default serves; the next choice is written afresh.
    }
    this.apply();
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.modeStore.setState(mode, true);
    this.apply();
    this.deps.storage
      ?.saveThemeMode(mode)
      .catch((error: unknown) => this.deps.onSaveError?.(error));
  }

  /** Light becomes dark and dark light, as an explicit choice. */
  toggleTheme(): void {
    this.setThemeMode(this.theme.brightness === "light" ? "dark" : "light");
  }

  dispose(): void {
    this.stopWatching();
  }

  private resolve(mode: ThemeMode): Theme {
    if (mode === "light") return lightMode;
    if (mode === "dark") return darkMode;
    return this.system.prefersDark() ? darkMode : lightMode;
  }

  private apply(): void {
    const next = this.resolve(this.mode);
    if (next !== this.theme) this.store.setState(next, true);
  }
}
