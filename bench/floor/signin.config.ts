import { floorConfig } from './floorConfig.ts';

// The sign-in floor on its own: no list page (nor any module of one) in its build.
export default floorConfig(new URL('./signin/', import.meta.url), 'dist-floor-signin');
