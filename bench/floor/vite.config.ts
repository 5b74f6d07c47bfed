import { floorConfig } from './floorConfig.ts';

// The list floor: the sign-in page and the list page its "Log in" opens, as one app.
export default floorConfig(new URL('.', import.meta.url), 'dist-floor');
