#version 300 es
// The press glow: a soft radial light around a centre, drawn over the whole
// box with additive blending.
//
// Floats by index: 0-2 colour premultiplied by the intensity, 3 intensity,
// 4 glow radius, 5-6 centre (logical pixels in the box).
precision highp float;

in vec2 v_pos;
uniform float u_f[7];
out vec4 fragColor;

void main() {
  vec3 colour = vec3(u_f[0], u_f[1], u_f[2]);
  float intensity = u_f[3];
  float radius = max(u_f[4], 1e-3);
  vec2 centre = vec2(u_f[5], u_f[6]);
  float d = clamp(length(v_pos - centre) / radius, 0.0, 1.0);
  float glow = (1.0 - d) * (1.0 - d);
  fragColor = vec4(colour, intensity) * glow;
}
