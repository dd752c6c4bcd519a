import type { PluginListenerHandle } from "@capacitor/core";

/**
 * Registers a plugin listener and returns its removal, which also works
 * while the registration is still under way (the handle arrives later).
 */
export function listenToPlugin(register: () => Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void register().then((registered) => {
    handle = registered;
    if (stopped) void registered.remove();
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
