// Vant's resolver imports every component from the kit's index module, which
// names all of the kit. Importing each from its own directory instead keeps the
// build's module graph to what a screen really uses, so the first screen's
// code can be told apart from the rest (see firstScreen.ts).
import type { ComponentResolver } from 'unplugin-vue-components'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function directImports(resolver: ComponentResolver): ComponentResolver {
  if (typeof resolver === 'function') return resolver
  return {
    ...resolver,
    resolve: async (name: string) => {
      const r = await resolver.resolve(name)
      if (!r || typeof r === 'string' || !r.from || !/^vant\/(es|lib)$/.test(r.from) || !r.name) return r
      return { ...r, from: `${r.from}/${kebab(r.name)}` }
    },
  }
}
