import { ChangeNotifier } from "../internal/change-notifier.ts";
import { GlassDeviceInfo } from "./glass-device-info.ts";
import { GlassQuality } from "./glass-quality.ts";

/**
 * The device's glass quality, classified once per process. Glass elements
 * listen to it: a refined probe (client hints arrive asynchronously) may
 * change the quality once, and they then switch their drawing path.
 */
export class GlassDeviceTier extends ChangeNotifier {
  private static _instance: GlassDeviceTier | undefined;

  static get instance(): GlassDeviceTier {
    this._instance ??= new GlassDeviceTier(() => GlassDeviceInfo.current());
    return this._instance;
  }

  /** Replaces the process-wide tier (tests); null makes a fresh one on next use. */
  static resetInstance(next: GlassDeviceTier | null = null): void {
    this._instance = next ?? undefined;
  }

  private _info: GlassDeviceInfo | undefined;
  private _deviceQuality: GlassQuality | undefined;
  private _refining: Promise<void> | undefined;

  constructor(private readonly _probe: () => GlassDeviceInfo) {
    super();
  }

  get info(): GlassDeviceInfo {
    this._info ??= this._probe();
    return this._info;
  }

  get deviceQuality(): GlassQuality {
    this._deviceQuality ??= GlassDeviceTier.classifyDevice(this.info);
    return this._deviceQuality;
  }

  /** The device quality lowered to what the renderer allows now. */
  get quality(): GlassQuality {
    return GlassQuality.combine(this.deviceQuality, GlassQuality.ceiling);
  }

  /** First matching rule: no shaders, a 32-bit userland or 1–5 cores give `plain`. */
  static classifyDevice(info: GlassDeviceInfo): GlassQuality {
    if (!info.shaders) return GlassQuality.plain;
    if (info.is32Bit) return GlassQuality.plain;
    if (info.cores >= 1 && info.cores <= 5) return GlassQuality.plain;
    return GlassQuality.liquid;
  }

  /**
   * Replaces the quick probe by the full one, once; listeners hear of it
   * only when the quality changes.
   */
  refine(probe: () => Promise<GlassDeviceInfo> = () => GlassDeviceInfo.probe()): Promise<void> {
    this._refining ??= (async () => {
      try {
        const full = await probe();
        const before = this.deviceQuality;
        this._info = full;
        this._deviceQuality = GlassDeviceTier.classifyDevice(full);
        if (this._deviceQuality !== before) this.notifyListeners();
      } catch {
        // The quick probe stays; classification never depends on the refinement.
      }
    })();
    return this._refining;
  }
}
