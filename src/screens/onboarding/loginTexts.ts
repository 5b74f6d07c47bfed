export const LOGIN_FAILED = 'Login Failed';
/** Shown over the form after the service refused a stored session's sign-in. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** Shown when the user is signed in but the agent directory could not be loaded: the user may try again. */
export const AGENTS_FAILED = 'Your team’s agent list could not be loaded. Please try again.';
