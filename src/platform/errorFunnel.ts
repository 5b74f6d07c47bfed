import type { App } from 'vue';
import { logFault } from './log';

type Fault = (where: string, error: unknown) => void;

/**
 * Every throw and rejection nobody handled reaches the log, as Vue funnels its own: the app's error
 * handler takes a throw in a component's render, hooks, watchers and handlers (and a promise they
 * return), the page's `unhandledrejection` listener every other promise left to fail.
 */
export function funnelErrors(
  app: Pick<App, 'config'>,
  page: Pick<EventTarget, 'addEventListener'> = window,
  fault: Fault = logFault,
): void {
  app.config.errorHandler = (error, _instance, info) => fault(`unhandled error (${info})`, error);
  page.addEventListener('unhandledrejection', (event) => {
    const rejection = event as PromiseRejectionEvent;
    // Logged here: the browser's own report would say it a second time.
    rejection.preventDefault();
    fault('unhandled rejection', rejection.reason);
  });
}
