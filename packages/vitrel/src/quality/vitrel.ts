import { GlassDeviceTier } from "./glass-device-tier.ts";
import { VitrelPrograms } from "./vitrel-programs.ts";

let initialization: Promise<void> | undefined;

/** Start-up entry of the library. */
export const Vitrel = {
  /**
   * Starts loading the fragment programs (and the full device probe); the
   * same promise on every call. It never rejects: a failure is reported
   * once and glass draws at `plain`.
   */
  ensureInitialized(): Promise<void> {
    // The full device probe waits for several frames; start-up must not, so
    // it runs alongside and the tier notifies if the quality changes.
    initialization ??= Promise.all([
      VitrelPrograms.instance.load(),
      Promise.resolve().then(() => void GlassDeviceTier.instance.refine()),
    ]).then(
      () => undefined,
      () => undefined,
    );
    return initialization;
  },

  /** Forgets the start-up promise (tests that reset the singletons). */
  resetForTests(): void {
    initialization = undefined;
  },
};
