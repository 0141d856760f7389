// The demo's users and project as the browser tests name them, taken from the demo's own tables
// where it has them.
import { DEMO_USERS } from '../local/demo_users';

const idOf = (role: string): string => {
  const user = DEMO_USERS.find((u) => u.role === role);
  if (user === undefined) throw new Error(`No demo user of the role ${role}`);
  return user.id;
};

/** The demo users' ids, one per project role. */
export const ADMIN = idOf('admin');
export const STANDARD = idOf('standard');
export const LITE = idOf('lite');

/** The demo organisation's project that the suites open. */
export const PROJECT = 'Riverside Apartments';
