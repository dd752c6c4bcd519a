#version 300 es
// Even ambient rim light: the same brightness all around the outline,
// softened toward the inside.
//
// Floats by index: as highlight_default.frag (0-13); the angle is unused.
precision highp float;

in vec2 v_pos;
uniform float u_f[14];
out vec4 fragColor;

float roundedBoxDistance(vec2 p, vec2 halfSize, float r) {
  vec2 q = abs(p) - halfSize + r;
  return min(max(q.x, q.y), 0.0) + length(max(q, 0.0)) - r;
}

void main() {
  vec2 size = vec2(u_f[0], u_f[1]);
  vec2 origin = vec2(u_f[2], u_f[3]);
  float radius = clamp(u_f[4], 0.0, min(size.x, size.y) * 0.5);
  vec4 colour = vec4(u_f[8], u_f[9], u_f[10], u_f[11]);
  float falloff = max(u_f[13], 0.01);

  vec2 halfSize = size * 0.5;
  float depth = -roundedBoxDistance(v_pos - origin - halfSize, halfSize, radius);
  float rim = pow(clamp(1.0 - depth / 2.0, 0.0, 1.0), falloff);
  float alpha = colour.a * rim * 0.6;
  fragColor = vec4(colour.rgb * alpha, alpha);
}
