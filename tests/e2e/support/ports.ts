// The journey build (.env.e2e) points every server at the emulator on this port base.
export const E2E_PORT_BASE = 9700;
export const E2E_APP_PORT = 9710;
export const appUrl = `http://127.0.0.1:${E2E_APP_PORT}`;
export const adminUrl = `http://127.0.0.1:${E2E_PORT_BASE}`;
