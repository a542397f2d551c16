// Marks the entry chunk, and the chunks it imports (the framework's), for eager compilation. Nearly every
// function of these (Vue, the shell, the home page) runs while the app starts; compiled lazily, each one is parsed and compiled on the main
// thread at its first call, in the middle of the start-up tasks. With the marker on the first line of
// the file, Chromium compiles the whole script while it streams it in, off the main thread. Other
// browsers read the line as a comment.
import type { Plugin } from 'vite'

const EAGER_COMPILE_MARKER = '//# allFunctionsCalledOnLoad'

/** `alongside`: the names of the chunks the entry imports (the framework's), marked as well. */
export function eagerEntryCompile(alongside: string[] = []): Plugin {
  const marked = (chunk: { isEntry: boolean; name: string }) => chunk.isEntry || alongside.includes(chunk.name)
  return {
    name: 'quillo-eager-entry-compile',
    apply: 'build',
    // the files' names change with the marker, so that a cached copy without it is not kept
    augmentChunkHash(chunk) {
      return marked(chunk) ? EAGER_COMPILE_MARKER : undefined
    },
    // last, on the first line, where it has to stand to count: the minifier drops comments, and the
    // build puts the table of preloaded files at the top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && marked(chunk)) chunk.code = `${EAGER_COMPILE_MARKER}\n${chunk.code}`
        }
      },
    },
  }
}
