import { fileURLToPath } from 'node:url';
import { readEnvFile } from '../../../emulator/envFile';

// The journey settings: .env.e2e, under the ones the runner hands on with every port moved to its base.
const journeyEnv = {
  ...readEnvFile(fileURLToPath(new URL('../../../.env.e2e', import.meta.url))),
  ...process.env,
};

export const apiUrl = String(journeyEnv.VITE_API_SERVER);
export const serviceApiKey = String(journeyEnv.VITE_SERVICE_API_KEY);
export const supportPortalUrl = String(journeyEnv.VITE_SUPPORT_PORTAL_URL);
/** How long the journey build lets a request wait for its answer. */
export const REQUEST_TIMEOUT_MS = Number(journeyEnv.VITE_REQUEST_TIMEOUT_MS);
