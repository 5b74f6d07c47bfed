import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { chevronBack } from 'ionicons/icons';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';

import App from './App.vue';
import { beforeFirstRoute } from './app/firstRoute';
import { createAppRouter, warmFirstRoute } from './app/router';
import { createStartContext, provideAppContext, servicesAtOnce, warmAppCode } from './app/startContext';
import { settings, type Settings } from './config';
import { bindAppContext, createPlatform, log, startAfterFirstPaint } from './platform';
import { funnelErrors } from './platform/errorFunnel';
import { afterFirstPaint } from './templates/afterDrawn';
import { setKeyboard } from './templates/directives/keyboard';
import { reducedMotion } from './templates/parts/motion';

// The sheets' pages are asked for when the popups' code first loads.
const sheetPages = () => import('./templates/modal/sheetPages').then((m) => m.sheetPages);

function showStartupError(message: string): void {
  const root = document.getElementById('app');
  if (!root) return;
  const box = document.createElement('pre');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  root.replaceChildren(box);
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function readSettingsOrShow(): Settings | undefined {
  try {
    return settings();
  } catch (error) {
    // A missing setting is named in the message.
    showStartupError(messageOf(error));
    return undefined;
  }
}

async function start(): Promise<void> {
  const config = readSettingsOrShow();
  if (!config) return;
  const router = createAppRouter();
  warmFirstRoute(router, window.location.hash);
  warmAppCode(window.location.hash);
  // A first screen other than sign-in shows popups and the busy overlay as it opens.
  const platform = await createPlatform(router, sheetPages, servicesAtOnce(window.location.hash));
  setKeyboard(platform.keyboard);
  // The services and the platform-ready steps of start-up load with the first route that needs
  // them, or once the sign-in screen is drawn.
  const ctx = createStartContext(platform, config);
  beforeFirstRoute(ctx, router);
  // The back button is a bare chevron: no text, no title of the previous screen. With the system's
  // reduced motion, Ionic's page, sheet and menu slides are turned off.
  const app = createApp(App)
    .use(IonicVue, { backButtonText: '', backButtonIcon: chevronBack, animated: !reducedMotion() })
    .use(router);
  funnelErrors(app);
  provideAppContext(app, ctx);
  // Sheets show their pages within the app, reaching what it provides.
  bindAppContext(app._context);
  // The first route (the shell with the stored record, or sign-in) does not wait for the platform.
  await router.isReady();
  app.mount('#app');
  // The popups' code is large: fetched before the first paint it would delay it. The busy overlay
  // comes once the screen is drawn; popups, toasts, sheets and the service worker's precache after
  // the first rows (the call log's first answer, drawn in the same flush).
  void afterFirstPaint().then(() => startAfterFirstPaint(log, () => ctx.state.callReceived));
}

start().catch((error: unknown) => showStartupError(messageOf(error)));
