import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme/variables.css';

import App from './App.vue';
import { createAppRouter } from './app/router';
import { settings, MissingSettingsError } from './config';

function showStartupError(message: string): void {
  const root = document.getElementById('app');
  if (!root) return;
  const box = document.createElement('pre');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  root.replaceChildren(box);
}

async function start(): Promise<void> {
  try {
    settings();
  } catch (error) {
    showStartupError(error instanceof MissingSettingsError ? error.message : String(error));
    return;
  }
  const router = createAppRouter();
  const app = createApp(App).use(IonicVue, { backButtonText: '' }).use(router);
  await router.isReady();
  app.mount('#app');
}

void start();
