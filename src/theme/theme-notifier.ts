import { type StoreApi, createStore } from "zustand/vanilla";
import { type Theme, darkMode, lightMode } from "./theme";

/** The current theme. Starts dark at every launch; the choice is never stored. */
export class ThemeNotifier {
  readonly store: StoreApi<Theme> = createStore<Theme>(() => darkMode);

  get theme(): Theme {
    return this.store.getState();
  }

  toggleTheme(): void {
    this.store.setState(this.theme.brightness === "light" ? darkMode : lightMode, true);
  }
}
