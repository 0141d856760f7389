// The three people of the demo dataset. Plain data, so that the sign-in page can list them without
// loading the dataset itself.

type DemoRole = 'admin' | 'standard' | 'lite';

export interface DemoUser {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  /** The palette colour of the user's avatar. */
  readonly userColor: string;
  /** The project role in every demo project the user belongs to. */
  readonly role: DemoRole;
  /** Whether the user has already accepted the beta conditions of the phone app. */
  readonly betaAccepted: boolean;
  /** The regions whose organisation the user belongs to. */
  readonly regions: readonly string[];
}

export const DEMO_USERS: readonly DemoUser[] = Object.freeze([
  {
    id: 'demo-user-admin',
    email: 'alex.morgan@example.com',
    displayName: 'Alex Morgan',
    userColor: 'indigo-600',
    role: 'admin',
    betaAccepted: false,
    regions: ['gb', 'au'],
  },
  {
    id: 'demo-user-standard',
    email: 'sam.patel@example.com',
    displayName: 'Sam Patel',
    userColor: 'emerald-600',
    role: 'standard',
    betaAccepted: true,
    regions: ['gb', 'au'],
  },
  {
    id: 'demo-user-lite',
    email: 'jo.lee@example.com',
    displayName: 'Jo Lee',
    userColor: 'orange-500',
    role: 'lite',
    betaAccepted: true,
    regions: ['gb'],
  },
]);

/** The regions of the local deployment, in the order of its "REGIONS" setting. */
export const LOCAL_REGIONS: readonly string[] = Object.freeze(['gb', 'au']);

/** The demo user of an id, or undefined. */
export function demoUser(id: string): DemoUser | undefined {
  return DEMO_USERS.find((u) => u.id === id);
}
