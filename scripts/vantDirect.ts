// Vant's resolver imports every component from the kit's index module, which
// names all of the kit. In the production build each is imported from its own
// directory instead, which keeps the module graph to what a screen really uses,
// so the first screen's code can be told apart from the rest (see
// firstScreen.ts). The dev server and tests keep the index module: the dev
// server pre-bundles it once, where single components would each be found late
// and reload the page.
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin } from 'vite'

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

// The kit's navigation bar and tab bar measure their own height on mount and
// three times more in the next 300 ms, for a placeholder of that height; they
// do it even when no placeholder is drawn. Each measure forces a layout, at
// start-up while the first screen is still being built. In the build they
// measure only once they have drawn a placeholder.
const PLACEHOLDER_MODULE = /[\\/]vant[\\/]es[\\/]composables[\\/]use-placeholder\.mjs$/
const MEASURE = 'const height = useHeight(contentRef, true);'
const RENDER = 'return (renderContent) => _createVNode('

export function placeholderOnDemand(code: string): string {
  if (!code.includes(MEASURE) || !code.includes(RENDER)) {
    throw new Error('the kit’s placeholder module has changed: review placeholderOnDemand')
  }
  return (
    'import { shallowRef as __shallowRef, computed as __computed } from "vue";\n' +
    code
      .replace(
        MEASURE,
        'const drawn = __shallowRef(false);\n  const measured = __computed(() => (drawn.value ? contentRef.value : undefined));\n  const height = useHeight(measured, true);',
      )
      .replace(RENDER, 'return (renderContent) => (drawn.value = true, _createVNode(')
      .replace(/\[renderContent\(\)\]\);\n\}/, '[renderContent()]));\n}')
  )
}

export function vantPlaceholders(): Plugin {
  return {
    name: 'tolvenn-vant-placeholders',
    apply: 'build',
    transform(code, id) {
      return PLACEHOLDER_MODULE.test(id) ? { code: placeholderOnDemand(code), map: null } : undefined
    },
  }
}
