/**
 * A build step that names the launch screen in `index.html`: every start opens it first, yet its
 * chunk would be found only once the entry has run. The built page preloads the screen's chunk,
 * the chunks it imports and their styles, so they load beside the entry.
 */
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The screen's chunk and the chunks it imports statically, the entry's own left out. */
function chunksOf(bundle: OutputBundle, screen: OutputChunk): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName) || chunk.isEntry) return;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = bundle[file];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(screen);
  return [...found.values()];
}

/** `source`: the launch screen's file from the project root ("src/pages/app_load/app_load.vue"). */
export function preloadLaunchScreen(source: string): Plugin {
  let base = '/';
  return {
    name: 'zelvani:preload-launch-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return undefined;
        const screen = Object.values(bundle).find(
          (out): out is OutputChunk => out.type === 'chunk' && (out.facadeModuleId ?? '').endsWith(`/${source}`),
        );
        if (!screen) throw new Error(`the launch screen ${source} has no chunk of its own`);
        const chunks = chunksOf(bundle, screen);
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        // Crossorigin as the loader's own requests, so that the preloaded responses are the ones it uses.
        const tags: HtmlTagDescriptor[] = [
          ...chunks.map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + chunk.fileName } })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + file } })),
        ];
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}
