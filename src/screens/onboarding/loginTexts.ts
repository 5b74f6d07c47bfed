export const LOGIN_FAILED = 'Login Failed';
/** Shown over the form after the service refused a stored session's sign-in. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
