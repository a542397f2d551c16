// Marks the entry chunk for eager compilation. Nearly every function of the entry (Vue, the shell, the
// home page) runs while the app starts; compiled lazily, each one is parsed and compiled on the main
// thread at its first call, in the middle of the start-up tasks. With the marker on the first line of
// the file, Chromium compiles the whole script while it streams it in, off the main thread. Other
// browsers read the line as a comment.
import type { Plugin } from 'vite'

const EAGER_COMPILE_MARKER = '//# allFunctionsCalledOnLoad'

export function eagerEntryCompile(): Plugin {
  return {
    name: 'quillo-eager-entry-compile',
    apply: 'build',
    // the entry's file name changes with the marker, so that a cached copy without it is not kept
    augmentChunkHash(chunk) {
      return chunk.isEntry ? EAGER_COMPILE_MARKER : undefined
    },
    // last, on the first line, where it has to stand to count: the minifier drops comments, and the
    // build puts the table of preloaded files at the top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${EAGER_COMPILE_MARKER}\n${chunk.code}`
        }
      },
    },
  }
}
