/** Build flags, fixed when the app is built. */
export const _ENV = {
  HOT_CODE_ENABLED: false,
  HOT_CODE_CHANNEL_TAG: 'dev',
} as const;

export type BuildFlags = typeof _ENV;

/** The version name of this build (package.json's), for where the platform reports none: the browser. */
// Code run outside the build (scripts, journeys reading the app's modules) has no version written in.
export const BUILD_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';

/** Request lines of the diagnostic log show what was typed and whom a request is about: development builds only. */
export const QUERY_VALUES_LOGGED: boolean = import.meta.env.DEV;
