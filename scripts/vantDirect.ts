// Vant's resolver imports every component from the kit's index module, which
// names all of the kit. In the production build each is imported from its own
// directory instead, which keeps the module graph to what a screen really uses,
// so the first screen's code can be told apart from the rest (see
// firstScreen.ts). The dev server and tests keep the index module: the dev
// server pre-bundles it once, where single components would each be found late
// and reload the page.
import type { ComponentResolver } from 'unplugin-vue-components'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function directImports(resolver: ComponentResolver): ComponentResolver {
  if (typeof resolver === 'function') return resolver
  return {
    ...resolver,
    resolve: async (name: string) => {
      const r = await resolver.resolve(name)
      if (process.env.NODE_ENV !== 'production') return r
      if (!r || typeof r === 'string' || !r.from || !/^vant\/(es|lib)$/.test(r.from) || !r.name) return r
      return { ...r, from: `${r.from}/${kebab(r.name)}` }
    },
  }
}
