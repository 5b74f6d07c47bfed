/** The reasons a sign-in fails with, as the sign-in screen shows them. */
export const loginFailures = {
  spaceInUserName: 'Your user name has a space in it. Login using your email id in username field.',
  noNetwork: 'No Network',
  refused: 'Please enter valid username/password',
} as const;

export type LoginFailure = (typeof loginFailures)[keyof typeof loginFailures];
