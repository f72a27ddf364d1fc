// The first screen's chunks would be asked for only once the entry script has run; links in
// the page let the browser fetch them beside the entry.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

function staticClosure(bundle: OutputBundle, start: OutputChunk): OutputChunk[] {
  const seen = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

/** `screenModule`: the end of the first screen's module path, "/pages/train/train.vue". */
export function firstScreenPreload(screenModule: string): Plugin {
  let base = '/';
  return {
    name: 'pinvelo-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        const bundle = ctx.bundle;
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(screenModule));
        if (!entry || !screen) throw new Error(`first screen ${screenModule} not found in the build`);
        // Vite already links the entry's own imports.
        const linked = new Set(staticClosure(bundle, entry).map((c) => c.fileName));
        const wanted = staticClosure(bundle, screen).filter((c) => !linked.has(c.fileName));
        const scripts = wanted.map((c): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
          injectTo: 'head',
        }));
        // Fetched early, applied by the chunk's loader as it would be anyway: a stylesheet
        // link here would hold back the launch screen's paint.
        const styles = [...new Set(wanted.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].map(
          (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + file }, injectTo: 'head' }),
        );
        return [...scripts, ...styles];
      },
    },
  };
}
