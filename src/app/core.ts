/**
 * The run's services and the start-up steps that need them: one file the first script loads after
 * the first screen is drawn, or at once when the first route needs them.
 */
export { createAppContext } from './context';
export { whenPlatformReady } from './startup';
