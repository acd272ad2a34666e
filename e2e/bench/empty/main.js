// The reference page of the LCP row: Vue and two Vant components, nothing of the mall.
import { createApp, h } from 'vue'
import { NavBar, Cell } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell/style/index'

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h(Cell, { title: '澜朵', value: '会员商城' }),
      h('p', { style: 'padding: 16px; font-size: 16px' }, '一个空白的页面，只有 Vue 和 Vant。'),
    ]),
}).mount('#app')
