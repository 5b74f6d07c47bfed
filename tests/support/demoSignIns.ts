import { demoUsers } from '../../emulator/seed/demo';

function signInOf(username: string): { username: string; password: string } {
  const user = demoUsers.find((u) => u.username === username);
  if (!user) throw new Error(`no demo user ${username}`);
  return { username: user.username, password: user.password };
}

/** The demo users' sign-ins, read from the seed so a changed password is changed here too. */
export const demo = {
  owner: signInOf('owner@demo.quibrell.test'),
  newOwner: signInOf('newowner@demo.quibrell.test'),
  agent: signInOf('agent@demo.quibrell.test'),
  bigTeam: signInOf('bigteam@demo.quibrell.test'),
  solo: signInOf('solo@demo.quibrell.test'),
} as const;
