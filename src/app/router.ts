import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

const routes: RouteRecordRaw[] = [{ path: '/', component: () => import('../templates/home.vue') }];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
