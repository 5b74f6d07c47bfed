// The journey build points every server at the emulator on this port base; the app is served at base + 10.
// E2E_PORT_BASE lets two runs on one machine keep out of each other's way.
export const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE || 9700);
export const E2E_APP_PORT = E2E_PORT_BASE + 10;
export const appUrl = `http://127.0.0.1:${E2E_APP_PORT}`;
export const adminUrl = `http://127.0.0.1:${E2E_PORT_BASE}`;
