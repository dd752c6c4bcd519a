#version 300 es
// Two rounded boxes melted into one shape by a smooth minimum of their
// distances, as a coverage mask.
//
// Floats by index: 0-1 output size in pixels, 2-5 first box (left, top,
// width, height), 6-9 second box, 10 corner radius, 11 melt distance.
precision highp float;

in vec2 v_pos;
uniform float u_f[12];
out vec4 fragColor;

float roundedBoxDistance(vec2 p, vec2 halfSize, float r) {
  r = clamp(r, 0.0, min(halfSize.x, halfSize.y));
  vec2 q = abs(p) - halfSize + r;
  return min(max(q.x, q.y), 0.0) + length(max(q, 0.0)) - r;
}

float smoothMin(float a, float b, float k) {
  float h = clamp(0.5 + 0.5 * (b - a) / max(k, 1e-3), 0.0, 1.0);
  return mix(b, a, h) - k * h * (1.0 - h);
}

void main() {
  vec4 a = vec4(u_f[2], u_f[3], u_f[4], u_f[5]);
  vec4 b = vec4(u_f[6], u_f[7], u_f[8], u_f[9]);
  float radius = u_f[10];
  float melt = u_f[11];
  float da = roundedBoxDistance(v_pos - (a.xy + a.zw * 0.5), a.zw * 0.5, radius);
  float db = roundedBoxDistance(v_pos - (b.xy + b.zw * 0.5), b.zw * 0.5, radius);
  float coverage = clamp(0.5 - smoothMin(da, db, melt), 0.0, 1.0);
  fragColor = vec4(coverage);
}
