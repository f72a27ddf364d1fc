// The floor of the first-screen benchmark: a minimal Vant page with a bar, a few cells and a
// tab bar, each component's styles imported on their own, that takes its launch screen away
// the way the app does.
import { Cell, CellGroup, Icon, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';
import { createApp, h, nextTick } from 'vue';

const entries = ['单字练习', '词组练习', '成语练习', '文章练习', '键位练习', '每日一练'];

const app = createApp({
  render: () =>
    h('div', { class: 'floor-hub' }, [
      h(NavBar, { title: '首页' }),
      h(CellGroup, { title: '练习' }, () => entries.map((title) => h(Cell, { title, isLink: true, icon: 'edit' }))),
      h(Tabbar, { modelValue: 0 }, () =>
        ['首页', '学习', '练文稿', '挑战', '我的'].map((text) => h(TabbarItem, { icon: 'home-o' }, () => text)),
      ),
      h(Icon, { name: 'star-o' }),
    ]),
});
app.mount('#app');
void nextTick(() => requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('launch')?.remove())));
