// The yardstick of the load benchmark: the least a Vue 3 + Vant phone page
// can be (a nav bar, a button and a tab bar), built and served like the app.
import { createApp, h, ref } from 'vue'
import { Button, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/button/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const Minimal = {
  setup() {
    const active = ref(0)
    return () =>
      h('div', [
        h(NavBar, { title: 'Tolvenn' }),
        h('div', { style: 'padding: 24px' }, [h(Button, { type: 'primary', block: true, 'data-bench': 'main' }, () => '充值')]),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
          ['首页', '消息', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t)),
        ),
      ])
  },
}

createApp(Minimal).mount('#app')
