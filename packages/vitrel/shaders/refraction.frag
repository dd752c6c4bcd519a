#version 300 es
// Lens refraction as a displacement map for feDisplacementMap.
//
// Floats by index: 0-1 output size in pixels (written by the renderer),
// 2-3 layer size, 4-5 element size, 6-7 the layer's top-left corner in
// element coordinates, 8-11 corner radii (top-left, top-right, bottom-right,
// bottom-left), 12 lens height, 13 the lens amount negated, 14 unused.
//
// Output: red and green hold the displacement in units of the amount,
// 0.5 + 0.5·d, so the filter's scale is twice the amount; blue holds the
// lens bend (0 where nothing is displaced), which masks the filter's small
// anti-stair blur to the rim band; alpha is 1 so no premultiplication
// touches the encoding.
precision highp float;

in vec2 v_pos;
uniform float u_f[15];
out vec4 fragColor;

float cornerRadius(vec2 p, vec2 halfSize, vec4 radii) {
  float r = p.x < 0.0 ? (p.y < 0.0 ? radii.x : radii.w) : (p.y < 0.0 ? radii.y : radii.z);
  return clamp(r, 0.0, min(halfSize.x, halfSize.y));
}

float roundedBoxDistance(vec2 p, vec2 halfSize, vec4 radii) {
  float r = cornerRadius(p, halfSize, radii);
  vec2 q = abs(p) - halfSize + r;
  return min(max(q.x, q.y), 0.0) + length(max(q, 0.0)) - r;
}

vec2 outwardNormal(vec2 p, vec2 halfSize, vec4 radii) {
  const float e = 0.5;
  vec2 g = vec2(
    roundedBoxDistance(p + vec2(e, 0.0), halfSize, radii) - roundedBoxDistance(p - vec2(e, 0.0), halfSize, radii),
    roundedBoxDistance(p + vec2(0.0, e), halfSize, radii) - roundedBoxDistance(p - vec2(0.0, e), halfSize, radii));
  float len = length(g);
  return len > 1e-6 ? g / len : vec2(0.0);
}

void main() {
  vec2 size = vec2(u_f[4], u_f[5]);
  vec2 layerOrigin = vec2(u_f[6], u_f[7]);
  vec4 radii = vec4(u_f[8], u_f[9], u_f[10], u_f[11]);
  float height = u_f[12];
  float amount = u_f[13];

  vec2 halfSize = size * 0.5;
  vec2 p = v_pos + layerOrigin - halfSize;
  float depth = -roundedBoxDistance(p, halfSize, radii);
  vec2 displacement = vec2(0.0);
  float bend = 0.0;
  if (height > 0.0 && depth > 0.0 && depth < height) {
    // A circular cross-section: flat in the middle, steepest at the rim.
    float t = 1.0 - depth / height;
    bend = 1.0 - sqrt(max(0.0, 1.0 - t * t));
    // The negated amount turns the outward normal inward: samples come from
    // inside the glass, which keeps them within the filter region.
    displacement = outwardNormal(p, halfSize, radii) * bend * sign(amount);
  }
  fragColor = vec4(0.5 + 0.5 * displacement, bend, 1.0);
}
