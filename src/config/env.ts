/** Build flags, fixed when the app is built. */
export const _ENV = {
  HOT_CODE_ENABLED: false,
  HOT_CODE_CHANNEL_TAG: 'dev',
} as const;

export type BuildFlags = typeof _ENV;
