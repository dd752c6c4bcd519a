import { ChangeNotifier } from "../internal/change-notifier.ts";
import { reportGlassError } from "../internal/error-reporter.ts";
import type { FragmentProgram } from "./fragment-program.ts";
import { onSharedGlContextLost } from "./gl-context.ts";
import { markShadersUnavailable } from "./renderer-support.ts";
import { startFragmentPrograms } from "./webgl-program-compiler.ts";

/** The seven programs, in loading order. */
export const VITREL_PROGRAM_NAMES = [
  "refraction",
  "refraction_dispersion",
  "highlight_default",
  "highlight_ambient",
  "interactive_highlight",
  "fusion",
  "progressive_blur",
] as const;

export type VitrelProgramName = (typeof VITREL_PROGRAM_NAMES)[number];

export type VitrelProgramsStatus = "notStarted" | "loading" | "loaded" | "failed";

export const PROGRAM_LOAD_CONTEXT = "while loading the Vitrel fragment programs";
const PACKAGE_PREFIX = "packages/vitrel/";

/** The asset path of a program, e.g. "packages/vitrel/shaders/refraction.frag". */
export function programAssetPath(name: VitrelProgramName): string {
  return `${PACKAGE_PREFIX}shaders/${name}.frag`;
}

export interface VitrelProgramsOptions {
  /** Fetches a text asset; rejects when it is missing. */
  readonly fetchText?: (url: string) => Promise<string>;
  /** The address asset paths are resolved against (the document's base). */
  readonly baseUrl?: () => string;
  /**
   * Compiles all sources together; throws (or rejects) when any fails.
   * `demanded` resolves when a program is first asked for.
   */
  readonly compile?: (
    sources: ReadonlyMap<string, string>,
    demanded: Promise<void>,
  ) => ReadonlyMap<string, FragmentProgram> | Promise<ReadonlyMap<string, FragmentProgram>>;
  /** Subscribes to the loss of the rendering context; returns the unsubscribe. */
  readonly onContextLost?: (listener: () => void) => () => void;
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
}

/** How long after the sources arrive compiling starts when no glass element asked, ms. */
const SETTLE_MS = 1000;
/** How long compiling may wait for an idle moment before it runs anyway, ms. */
const IDLE_TIMEOUT_MS = 1000;
/** Pause between checks of a driver that compiles on its own threads, ms. */
const POLL_MS = 16;
/** After this many checks the outcome is read anyway (and waited for). */
const MAX_POLLS = 250;

/** Resolves in an idle moment of the page, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Compiling the seven programs holds the main thread for about 100 ms on a
 * slow phone. The first screen is built in the idle gaps between storage
 * reads, so an idle moment right away is not enough: compiling waits until
 * a glass element asks for a program or start-up has had time to settle,
 * and then lets the driver finish on its own threads.
 */
async function compileWhenIdle(
  sources: ReadonlyMap<string, string>,
  demanded: Promise<void>,
): Promise<ReadonlyMap<string, FragmentProgram>> {
  await Promise.race([demanded, delay(SETTLE_MS).then(() => whenIdle())]);
  const pending = startFragmentPrograms(sources);
  for (let polls = 0; polls < MAX_POLLS && !pending.isComplete(); polls++) {
    await delay(POLL_MS);
  }
  return pending.finish();
}

function documentBase(): string {
  return typeof document !== "undefined" ? document.baseURI : "http://localhost/";
}

/**
 * The catalogue of fragment programs: loaded once, all seven or none. Glass
 * elements listen to it and repaint when the load ends.
 */
export class VitrelPrograms extends ChangeNotifier {
  private static _instance: VitrelPrograms | undefined;

  static get instance(): VitrelPrograms {
    this._instance ??= new VitrelPrograms();
    return this._instance;
  }

  /** Replaces the process-wide catalogue (tests); null makes a fresh one on next use. */
  static resetInstance(next: VitrelPrograms | null = null): void {
    this._instance = next ?? undefined;
  }

  private readonly _slots = new Map<VitrelProgramName, FragmentProgram>();
  private _load: Promise<void> | undefined;
  private _status: VitrelProgramsStatus = "notStarted";
  private readonly _options: Required<VitrelProgramsOptions>;
  private _onDemand: () => void = () => undefined;
  private readonly _demanded = new Promise<void>((resolve) => (this._onDemand = resolve));

  constructor(options: VitrelProgramsOptions = {}) {
    super();
    this._options = {
      fetchText: options.fetchText ?? fetchText,
      baseUrl: options.baseUrl ?? documentBase,
      compile: options.compile ?? compileWhenIdle,
      onContextLost: options.onContextLost ?? onSharedGlContextLost,
    };
  }

  get status(): VitrelProgramsStatus {
    return this._status;
  }

  /** The one load: started by the first call, the same promise afterwards. Never rejects. */
  load(): Promise<void> {
    this._load ??= this._loadAll();
    return this._load;
  }

  get refraction(): FragmentProgram | null {
    return this.program("refraction");
  }

  get dispersion(): FragmentProgram | null {
    return this.program("refraction_dispersion");
  }

  get highlightDefault(): FragmentProgram | null {
    return this.program("highlight_default");
  }

  get interactiveHighlight(): FragmentProgram | null {
    return this.program("interactive_highlight");
  }

  /**
   * A compiled program by name, or null while loading or after a failure.
   * Starts the load when nobody did, so programs also come lazily.
   */
  program(name: VitrelProgramName): FragmentProgram | null {
    if (!this._load && this._slots.size < VITREL_PROGRAM_NAMES.length) void this.load();
    this._onDemand();
    return this._slots.get(name) ?? null;
  }

  private async _loadAll(): Promise<void> {
    this._status = "loading";
    try {
      const texts = await Promise.all(VITREL_PROGRAM_NAMES.map((name) => this._fetchProgram(name)));
      const sources = new Map<string, string>(VITREL_PROGRAM_NAMES.map((n, i) => [n, texts[i]!]));
      const compiled = await this._options.compile(sources, this._demanded);
      for (const name of VITREL_PROGRAM_NAMES) {
        const program = compiled.get(name);
        if (!program) throw new Error(`${name}: missing from the compiled set`);
        this._slots.set(name, program);
      }
      this._status = "loaded";
      this._options.onContextLost(() => this._onContextLost());
    } catch (error) {
      this._slots.clear();
      this._status = "failed";
      markShadersUnavailable();
      reportGlassError(error, PROGRAM_LOAD_CONTEXT);
    }
    this.notifyListeners();
  }

  /** The package path first, then the same path without "packages/vitrel/" for hosts that copy the shaders into their own assets. */
  private async _fetchProgram(name: VitrelProgramName): Promise<string> {
    const primary = programAssetPath(name);
    const fallback = primary.slice(PACKAGE_PREFIX.length);
    try {
      return checkedSource(await this._options.fetchText(this._resolve(primary)), primary);
    } catch {
      return checkedSource(await this._options.fetchText(this._resolve(fallback)), fallback);
    }
  }

  private _resolve(path: string): string {
    return new URL(path, this._options.baseUrl()).href;
  }

  private _onContextLost(): void {
    this._slots.clear();
    this._status = "failed";
    markShadersUnavailable();
    reportGlassError(new Error("the WebGL2 context was lost"), "while drawing a glass element");
    this.notifyListeners();
  }
}

// A single-page host answers unknown paths with its index page and status 200.
function checkedSource(text: string, path: string): string {
  if (!/^\s*#version 300 es\b/.test(text)) {
    throw new Error(`${path} is not a GLSL ES 3.00 program`);
  }
  return text;
}
