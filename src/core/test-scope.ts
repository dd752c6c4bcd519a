// A composition root made of in-memory parts, for component tests.
import type { Box, BoxStore } from "@/services/platform/box-store";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { MemorySecureStorage, type SecureStorage } from "@/services/platform/secure-storage";
import type { SystemBarStyle, SystemBars } from "@/services/platform/system-bars";
import { AUTH_BOX, StorageService } from "@/services/storage-service";
import { type AppScope, type AppScopeOverrides, createAppScope } from "./app-scope";

/**
 * Keeps each style in call order, repeats included, so a test can check the sequence and not just
 * the last value.
 */
export class RecordingSystemBars implements SystemBars {
  readonly styles: SystemBarStyle[] = [];
  edgeToEdge = false;

  async enableEdgeToEdge(): Promise<void> {
    this.edgeToEdge = true;
  }

  setStyle(style: SystemBarStyle): void {
    this.styles.push(style);
  }
}

/**
 * Lets a test fire app lifecycle events by hand. Listeners sit in sets, so the same function added
 * twice is called once, and a single call of the returned function removes it.
 */
export class ManualLifecycle {
  private readonly listeners = new Set<() => void>();

  onDetached(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  detach(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * The app counts as visible until a test says otherwise.
   */
  private visible = true;
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  /**
   * The listener hears later changes only; the current value has to be read with isVisible.
   */
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  /** Sends the app to the background (false) or brings it back (true). */
  setVisible(visible: boolean): void {
    // Set before the listeners run, so one that calls isVisible sees the new value. Listeners are
    // called even when the value did not change.
    this.visible = visible;
    for (const listener of this.visibilityListeners) listener(visible);
  }
}

export interface TestStorage {
  readonly secureStorage: SecureStorage;
  readonly boxStore: BoxStore;
  /** The open "authBox", for reading what the store wrote. */
  readonly box: Box;
  readonly storageService: StorageService;
}

/** The local store over in-memory parts, its "authBox" open as after start-up. */
export async function createTestStorage(
  parts: { readonly secureStorage?: SecureStorage; readonly boxStore?: BoxStore } = {},
): Promise<TestStorage> {
  const secureStorage = parts.secureStorage ?? new MemorySecureStorage();
  // Passing in the parts of an earlier call gives a new service over the same stored data.
  const boxStore = parts.boxStore ?? new MemoryBoxStore();
  const box = await boxStore.openBox(AUTH_BOX, new Uint8Array(32));
  const storageService = new StorageService(secureStorage, boxStore);
  await storageService.init();
  return { secureStorage, boxStore, box, storageService };
}

/** A scope whose "authBox" is already open, as after start-up. */
export async function createTestScope(overrides: AppScopeOverrides = {}): Promise<AppScope> {
  const storage = await createTestStorage(overrides);
  // Order matters in this object. The bars and lifecycle come before the overrides and can be
  // replaced; the storage parts come after, so the scope works on the very stores that were opened
  // above.
  const scope = createAppScope({
    systemBars: new RecordingSystemBars(),
    lifecycle: new ManualLifecycle(),
    ...overrides,
    secureStorage: storage.secureStorage,
    boxStore: storage.boxStore,
    storageService: overrides.storageService ?? storage.storageService,
  });
  // A storageService given in the overrides was not initialised by createTestStorage, which set up
  // its own instance, so init is called on whichever one the scope holds.
  await scope.storageService.init();
  return scope;
}
