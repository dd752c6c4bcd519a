#version 300 es
// Lens refraction with chromatic aberration, as a displacement map. The
// filter chain displaces each colour channel by its own scale of this map
// and adds the channels back together.
//
// Floats by index: as refraction.frag (0-14), and 15 the dispersion
// switch (1). Blue holds the lens bend (the share of dispersion a pixel
// gets), which also masks the filter's anti-stair blur to the rim band.
precision highp float;

in vec2 v_pos;
uniform float u_f[16];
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
  float dispersion = clamp(u_f[15], 0.0, 1.0);

  vec2 halfSize = size * 0.5;
  vec2 p = v_pos + layerOrigin - halfSize;
  float depth = -roundedBoxDistance(p, halfSize, radii);
  vec2 displacement = vec2(0.0);
  float bend = 0.0;
  if (height > 0.0 && depth > 0.0 && depth < height) {
    float t = 1.0 - depth / height;
    bend = 1.0 - sqrt(max(0.0, 1.0 - t * t));
    displacement = outwardNormal(p, halfSize, radii) * bend * sign(amount);
  }
  fragColor = vec4(0.5 + 0.5 * displacement, bend * dispersion, 1.0);
}
