/*
 * Checks the layer's matrix arithmetic through a small factory that resets a layer to a size and
 * then lets a callback set fields, the same order the transform component uses. The resulting
 * matrices are compared, inverted or applied to points, so most expectations are plain pixel
 * coordinates.
 */
import { describe, expect, it } from "vitest";
import {
  GlassLayer,
  identityMatrix,
  invertMatrix,
  matrixEquals,
  transformPoint,
} from "./glass-transform-layer.ts";
import { Size } from "../shapes/geometry.ts";

function layer(width: number, height: number, set: (layer: GlassLayer) => void = () => {}) {
  const l = new GlassLayer();
  l.reset(new Size(width, height));
  set(l);
  return l;
}

describe("GlassLayer", () => {
  it("leaves the defaults as the identity", () => {
    const l = layer(100, 50);
    expect(l.isIdentity).toBe(true);
    expect(matrixEquals(l.toMatrix(), identityMatrix)).toBe(true);
  });

  it("reset restores every field", () => {
    const l = layer(10, 10, (x) => {
      Object.assign(x, {
        scaleX: 2,
        scaleY: 3,
        alpha: 0.2,
        translationX: 4,
        translationY: 5,
        originX: 0,
      });
    });
    l.reset(new Size(30, 20));
    // Spreading copies own fields only, so the isIdentity getter stays out of the comparison. The
    // size differs from the first one, which shows that reset stores what it is given.
    expect({ ...l }).toEqual({
      size: new Size(30, 20),
      scaleX: 1,
      scaleY: 1,
      alpha: 1,
      translationX: 0,
      translationY: 0,
      originX: 0.5,
      originY: 0.5,
    });
  });

  // In the fourth row the origin is (50, 25), so e = 50 − 2 × 50 = −50 and f = 25 − 0.5 × 25 =
  // 12.5, which is where (0, 0) lands.
  it.each([
    // [scaleX, scaleY, shift x, point in, point out]
    [1.2, 1, 0, [0, 0], [-10, 0]],
    [1.2, 1, 0, [100, 50], [110, 50]],
    [1.2, 1, 0, [50, 25], [50, 25]],
    [2, 0.5, 0, [0, 0], [-50, 12.5]],
    [1, 1, 7, [0, 0], [7, 0]],
    [1.5, 1.5, -4, [50, 25], [46, 25]],
  ] as const)(
    "scale (%s, %s) about the centre of 100 × 50, then shift %s: %j → %j",
    (sx, sy, tx, [x, y], out) => {
      const m = layer(100, 50, (l) => {
        l.scaleX = sx;
        l.scaleY = sy;
        l.translationX = tx;
      }).toMatrix();
      const p = transformPoint(m, x, y);
      expect(p.x).toBeCloseTo(out[0], 12);
      expect(p.y).toBeCloseTo(out[1], 12);
    },
  );

  it("maps a tap 5 px left of a 1.2× wide element back inside it", () => {
    const m = layer(100, 50, (l) => {
      l.scaleX = 1.2;
    }).toMatrix();
    const inverse = invertMatrix(m);
    expect(inverse).not.toBeNull();
    // The widened element is drawn from x = −10, so −5 maps back to (−5 + 10) / 1.2 ≈ 4.17.
    const local = transformPoint(inverse!, -5, 25);
    expect(local.x).toBeGreaterThan(0);
    expect(local.x).toBeCloseTo(5 / 1.2, 12);
  });

  // A zero scale gives determinant 0. NaN is not equal to 0, so it is the finiteness check that
  // rejects it.
  it.each([0, Number.NaN])("has no inverse for scale %s", (scale) => {
    const m = layer(100, 50, (l) => {
      l.scaleX = scale;
    }).toMatrix();
    expect(invertMatrix(m)).toBeNull();
  });
});
