import type { Plugin } from "vite";

/** V8's hint that every function of a script runs at load: compile them all up front. */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad";

/**
 * Marks the entry chunk (the first screen's code) so that V8 compiles all of
 * its functions when it compiles the script (off the main thread while the
 * file streams in) instead of each on its first call. A sign-in runs much of
 * that code for the first time between the token answer and home on screen,
 * where those compiles stood in the way. The mark only counts as the file's
 * first line, so it goes on after every other plugin has written the chunk.
 */
export function compileHints(isFirstScreen: (fileName: string) => boolean): Plugin {
  return {
    name: "corvane-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry && isFirstScreen(chunk.fileName)) {
            chunk.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
