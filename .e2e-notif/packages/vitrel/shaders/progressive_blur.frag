#version 300 es
// A blur whose strength grows from one edge of the image to the other, as
// an image filter over its input.
//
// Floats by index: 0-1 input size in pixels (written by the renderer),
// 2 largest blur radius in pixels, 3 where the blur starts and 4 where it is
// full, both as fractions of the height.
precision highp float;

in vec2 v_pos;
uniform float u_f[5];
uniform sampler2D u_image;
out vec4 fragColor;

void main() {
  vec2 inputSize = max(vec2(u_f[0], u_f[1]), vec2(1.0));
  vec2 uv = vec2(gl_FragCoord.x, inputSize.y - gl_FragCoord.y) / inputSize;
  float strength = smoothstep(u_f[3], max(u_f[4], u_f[3] + 1e-3), uv.y);
  float radius = u_f[2] * strength;
  vec4 sum = vec4(0.0);
  float weights = 0.0;
  for (int i = -4; i <= 4; i++) {
    for (int j = -4; j <= 4; j++) {
      vec2 o = vec2(float(i), float(j)) * radius / 4.0;
      float w = exp(-float(i * i + j * j) / 8.0);
      sum += texture(u_image, uv + o / inputSize) * w;
      weights += w;
    }
  }
  fragColor = sum / weights;
}
