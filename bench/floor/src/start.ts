// What every floor app starts with: Vue, Ionic with its core styles, and a hash router.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';

import App from './App.vue';

export function startFloor(routes: RouteRecordRaw[]): void {
  const router = createRouter({ history: createWebHashHistory(), routes });
  const app = createApp(App).use(IonicVue).use(router);
  void router.isReady().then(() => app.mount('#app'));
}
