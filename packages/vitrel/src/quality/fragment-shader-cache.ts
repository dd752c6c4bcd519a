import { FragmentShader } from "./fragment-program.ts";
import type { FragmentProgram } from "./fragment-program.ts";

/**
 * The shader instances of one glass element (or effect scope), by key. The
 * key alone names the entry: the program is used only to make it.
 */
export class FragmentShaderCache {
  private readonly _shaders = new Map<string, FragmentShader>();

  obtain(key: string, program: FragmentProgram): FragmentShader {
    let shader = this._shaders.get(key);
    if (!shader) {
      shader = new FragmentShader(program);
      this._shaders.set(key, shader);
    }
    return shader;
  }

  obtainOrNull(key: string, program: FragmentProgram | null | undefined): FragmentShader | null {
    return program ? this.obtain(key, program) : null;
  }

  get size(): number {
    return this._shaders.size;
  }

  clear(): void {
    for (const shader of this._shaders.values()) shader.dispose();
    this._shaders.clear();
  }
}
