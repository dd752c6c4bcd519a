/** Corner styles of rounded glass shapes; the one in use is `continuous`. */
export class RoundedCornerStyle {
  static readonly continuous = new RoundedCornerStyle("continuous", 0);

  static readonly values: readonly RoundedCornerStyle[] = Object.freeze([
    RoundedCornerStyle.continuous,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RoundedCornerStyle.${this.name}`;
  }
}
