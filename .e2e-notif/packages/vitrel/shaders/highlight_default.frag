#version 300 es
// Rim light of a glass edge, used as the stroke paint of the highlight.
// The rim facing the light and the opposite rim (lit through the glass)
// are brightest; the sides facing across the light fade.
//
// Floats by index: 0-1 element size, 2-3 origin of the element's box,
// 4-7 corner radii, 8-11 colour r, g, b, a (0 to 1), 12 light angle in
// radians, 13 falloff exponent. Output is premultiplied.
precision highp float;

in vec2 v_pos;
uniform float u_f[14];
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

void main() {
  vec2 size = vec2(u_f[0], u_f[1]);
  vec2 origin = vec2(u_f[2], u_f[3]);
  vec4 radii = vec4(u_f[4], u_f[5], u_f[6], u_f[7]);
  vec4 colour = vec4(u_f[8], u_f[9], u_f[10], u_f[11]);
  float angle = u_f[12];
  float falloff = max(u_f[13], 0.01);

  vec2 halfSize = size * 0.5;
  vec2 p = v_pos - origin - halfSize;
  const float e = 0.5;
  vec2 g = vec2(
    roundedBoxDistance(p + vec2(e, 0.0), halfSize, radii) - roundedBoxDistance(p - vec2(e, 0.0), halfSize, radii),
    roundedBoxDistance(p + vec2(0.0, e), halfSize, radii) - roundedBoxDistance(p - vec2(0.0, e), halfSize, radii));
  vec2 normal = length(g) > 1e-6 ? normalize(g) : vec2(0.0, -1.0);
  // The light comes from the upper left at 45°: y grows downward.
  vec2 toLight = vec2(-cos(angle), -sin(angle));
  float facing = abs(dot(normal, toLight));
  float intensity = mix(0.2, 1.0, pow(facing, falloff));
  float alpha = colour.a * intensity;
  fragColor = vec4(colour.rgb * alpha, alpha);
}
