/** One drawing command of a closed outline path. */
export type PathCommand =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "cubicTo";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "close" };

/** The subset of a 2D context (or `Path2D`) that paths are traced onto. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  closePath(): void;
}

/**
 * An immutable path in logical pixels. It renders as SVG path data (for
 * `clip-path: path()` and SVG masks), onto a canvas context or as a `Path2D`.
 */
export class GlassPath {
  static readonly empty = new GlassPath([]);

  readonly commands: readonly PathCommand[];

  constructor(commands: readonly PathCommand[]) {
    this.commands = Object.freeze(commands.map((c) => Object.freeze({ ...c })));
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /** Traces the path onto a context or path object (without beginPath). */
  traceOnto(sink: PathSink): void {
    for (const c of this.commands) {
      switch (c.op) {
        case "moveTo":
          sink.moveTo(c.x, c.y);
          break;
        case "lineTo":
          sink.lineTo(c.x, c.y);
          break;
        case "cubicTo":
          sink.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          break;
        case "close":
          sink.closePath();
          break;
      }
    }
  }

  toPath2D(): Path2D {
    const path = new Path2D();
    this.traceOnto(path);
    return path;
  }

  /** SVG path data; numbers rounded to 1/1000 px, which no screen can tell apart. */
  toSvgPathData(): string {
    const n = svgNumber;
    const parts: string[] = [];
    for (const c of this.commands) {
      switch (c.op) {
        case "moveTo":
          parts.push(`M${n(c.x)} ${n(c.y)}`);
          break;
        case "lineTo":
          parts.push(`L${n(c.x)} ${n(c.y)}`);
          break;
        case "cubicTo":
          parts.push(`C${n(c.x1)} ${n(c.y1)} ${n(c.x2)} ${n(c.y2)} ${n(c.x)} ${n(c.y)}`);
          break;
        case "close":
          parts.push("Z");
          break;
      }
    }
    return parts.join("");
  }

  equals(other: GlassPath): boolean {
    if (this.commands.length !== other.commands.length) return false;
    return this.commands.every((c, i) => commandEquals(c, other.commands[i]!));
  }

  toString(): string {
    return `GlassPath(${this.toSvgPathData()})`;
  }
}

function svgNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

function commandEquals(a: PathCommand, b: PathCommand): boolean {
  if (a.op !== b.op) return false;
  const ka = Object.values(a);
  const kb = Object.values(b);
  return ka.every((v, i) => v === kb[i]);
}

/** Builds a `GlassPath` command by command. */
export class GlassPathBuilder implements PathSink {
  private readonly _commands: PathCommand[] = [];

  moveTo(x: number, y: number): void {
    this._commands.push({ op: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    this._commands.push({ op: "lineTo", x, y });
  }

  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this._commands.push({ op: "cubicTo", x1, y1, x2, y2, x, y });
  }

  closePath(): void {
    this._commands.push({ op: "close" });
  }

  build(): GlassPath {
    return new GlassPath(this._commands);
  }
}
