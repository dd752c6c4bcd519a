// A composition root made of in-memory parts, for component tests.
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { MemorySecureStorage } from "@/services/platform/secure-storage";
import type { SystemBarStyle, SystemBars } from "@/services/platform/system-bars";
import { AUTH_BOX } from "@/services/storage-service";
import { type AppScope, type AppScopeOverrides, createAppScope } from "./app-scope";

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

export class ManualLifecycle {
  private readonly listeners = new Set<() => void>();

  onDetached(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  detach(): void {
    for (const listener of this.listeners) listener();
  }
}

/** A scope whose "authBox" is already open, as after start-up. */
export async function createTestScope(overrides: AppScopeOverrides = {}): Promise<AppScope> {
  const boxStore = overrides.boxStore ?? new MemoryBoxStore();
  await boxStore.openBox(AUTH_BOX, new Uint8Array(32));
  const scope = createAppScope({
    secureStorage: new MemorySecureStorage(),
    systemBars: new RecordingSystemBars(),
    lifecycle: new ManualLifecycle(),
    ...overrides,
    boxStore,
  });
  await scope.storageService.init();
  return scope;
}
