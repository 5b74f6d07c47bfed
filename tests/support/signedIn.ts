import { demo } from './demoSignIns';

/**
 * The sign-in record of a demo user as the app keeps it: the service's sign-in answer plus the typed
 * user name and the browser's platform and device. Fetched from a running emulator's API server.
 */
export async function signInRecord(
  apiUrl: string,
  serviceApiKey: string,
  username = demo.owner.username,
  password = demo.owner.password,
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ username, password, platform: 'Mobile', device: 'Browser' });
  const response = await fetch(`${apiUrl}/demo/v1/account/mobilesignin?${query}`, {
    headers: { 'x-api-key': serviceApiKey },
  });
  if (!response.ok) throw new Error(`sign-in of ${username} refused: ${response.status}`);
  const answer = (await response.json()) as Record<string, unknown>;
  return { ...answer, userid: username, userplatform: 'Mobile', device_model: 'Browser' };
}
