// Chunks that load only when a screen asks for them, and that the service
// worker leaves to the browser's HTTP cache instead of fetching them all at
// install: the highlighter's grammars, one per language (some 190; a phone
// reads files of a few). They are named apart so that the worker's build,
// whose chunks reach the app's build as plain files, can be told apart too.

const GRAMMAR_MODULE = /[\\/]highlight\.js[\\/](?:lib|es)[\\/]languages[\\/]/;

/** Where on-demand chunks go in the build, under the assets folder. */
export const ON_DEMAND_PREFIX = "assets/grammar-";

/** `chunkFileNames` of the app's build and of its workers' builds. */
export function chunkFileName(chunk: { readonly facadeModuleId: string | null }): string {
  return chunk.facadeModuleId !== null && GRAMMAR_MODULE.test(chunk.facadeModuleId)
    ? `${ON_DEMAND_PREFIX}[name]-[hash].js`
    : "assets/[name]-[hash].js";
}

/** Whether a path of the build ("/assets/…") is an on-demand chunk. */
export function isOnDemandChunk(path: string): boolean {
  return path.startsWith(`/${ON_DEMAND_PREFIX}`);
}
