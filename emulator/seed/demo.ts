/**
 * The fixed demo accounts and users that the README, the browser journeys and people trying the app rely
 * on. These are local fixture accounts of the emulator, not credentials of any real system.
 */
export interface DemoAccount {
  id: number;
  name: string;
  countryOfOperation: string;
  defaultCountryCode: string;
  /** null: the account record carries no `is_numberless` field at all. */
  isNumberless: boolean | null;
  timeZone: string;
  qbNumbers: string[];
  breaks: string[];
  /** Agents generated beyond the demo users; 'option' takes the `agents` start option. */
  extraAgents: number | 'option';
}

export interface DemoUser {
  id: number;
  accountId: number;
  username: string;
  password: string;
  role: 'owner' | 'agent';
  firstName: string;
  lastName: string;
  countryCode: string;
  phone: string;
  termsAccepted: boolean;
}

export const DEMO_ACCOUNT = 1;
export const NEW_OWNER_ACCOUNT = 2;
export const BIG_TEAM_ACCOUNT = 3;
export const SOLO_ACCOUNT = 4;

export const demoAccounts: readonly DemoAccount[] = [
  {
    id: DEMO_ACCOUNT,
    name: 'Demo Traders',
    countryOfOperation: 'India',
    defaultCountryCode: '+91',
    isNumberless: false,
    timeZone: 'Asia/Kolkata',
    qbNumbers: ['+918069000001', '+918069000002'],
    breaks: ['Lunch', 'Training'],
    extraAgents: 'option',
  },
  {
    id: NEW_OWNER_ACCOUNT,
    name: 'Fresh Start Services',
    countryOfOperation: 'India',
    defaultCountryCode: '+91',
    isNumberless: null,
    timeZone: 'Asia/Kolkata',
    qbNumbers: ['+918069000003'],
    breaks: [],
    extraAgents: 0,
  },
  {
    id: BIG_TEAM_ACCOUNT,
    name: 'Big Team Support',
    countryOfOperation: 'Philippines',
    defaultCountryCode: '+63',
    isNumberless: false,
    timeZone: 'Asia/Manila',
    qbNumbers: ['+6328000001'],
    breaks: ['Tea'],
    // 400 agents in all, the owner included: directory pages of 150 give offsets 0, 150 and 300.
    extraAgents: 399,
  },
  {
    id: SOLO_ACCOUNT,
    name: 'Solo Consulting',
    countryOfOperation: 'Singapore',
    defaultCountryCode: '+65',
    isNumberless: true,
    timeZone: 'Asia/Singapore',
    qbNumbers: [],
    breaks: [],
    extraAgents: 0,
  },
];

export const demoUsers: readonly DemoUser[] = [
  {
    id: 1,
    accountId: DEMO_ACCOUNT,
    username: 'owner@demo.quibrell.test',
    password: 'Owner#2026',
    role: 'owner',
    firstName: 'Asha',
    lastName: 'Verma',
    countryCode: '+91',
    phone: '9000000001',
    termsAccepted: true,
  },
  {
    id: 2,
    accountId: NEW_OWNER_ACCOUNT,
    username: 'newowner@demo.quibrell.test',
    password: 'Owner#2026',
    role: 'owner',
    firstName: 'Nikhil',
    lastName: 'Rao',
    countryCode: '+91',
    phone: '9000000002',
    termsAccepted: false,
  },
  {
    id: 3,
    accountId: DEMO_ACCOUNT,
    username: 'agent@demo.quibrell.test',
    password: 'Agent#2026',
    role: 'agent',
    firstName: 'Ravi',
    lastName: 'Kumar',
    countryCode: '+91',
    phone: '9000000003',
    termsAccepted: true,
  },
  {
    id: 4,
    accountId: BIG_TEAM_ACCOUNT,
    username: 'bigteam@demo.quibrell.test',
    password: 'Owner#2026',
    role: 'owner',
    firstName: 'Maria',
    lastName: 'Santos',
    countryCode: '+63',
    phone: '9170000004',
    termsAccepted: true,
  },
  {
    id: 5,
    accountId: SOLO_ACCOUNT,
    username: 'solo@demo.quibrell.test',
    password: 'Solo#2026',
    role: 'owner',
    firstName: 'Wei',
    lastName: 'Lim',
    countryCode: '+65',
    phone: '90000005',
    termsAccepted: true,
  },
];

/** The caller ids each QB number may present, in the order the service lists them; absent: none. */
export const demoCallerIds: Readonly<Record<string, readonly string[]>> = {
  '+918069000001': ['+918069100001', '+918069100002'],
  '+918069000002': ['+918069100003'],
  '+6328000001': ['+6328100001'],
};

/** The lead the CRM already holds, so a demo request with this mobile goes through search and update. */
export const existingCrmLeadMobile = '+919876500000';

/**
 * Account settings as the service keeps them. An account without a call-sync setting gives a sign-in
 * record without `record_sync_mobile_calls`.
 */
export const demoSettings: Record<number, Record<string, string>> = {
  [DEMO_ACCOUNT]: {
    notify_owner_tasks_missed_new: 'always',
    notify_owner_followups: 'noon',
    record_sync_mobile_calls_owner: 'always_all',
    notify_agent_for_task: 'hourly',
    notify_agent_followups: 'crm',
    record_sync_mobile_calls_agent: 'always',
    dashboard_language: 'en',
  },
  [NEW_OWNER_ACCOUNT]: {
    notify_owner_tasks_missed_new: 'eod',
    record_sync_mobile_calls_owner: 'always',
  },
  [BIG_TEAM_ACCOUNT]: {
    notify_owner_tasks_missed_new: 'hourly',
    notify_owner_followups: 'eod',
    record_sync_mobile_calls_owner: 'false',
    notify_agent_for_task: 'always',
    notify_agent_followups: 'false',
    record_sync_mobile_calls_agent: 'false',
  },
  [SOLO_ACCOUNT]: {
    notify_owner_tasks_missed_new: 'always',
    notify_owner_followups: 'always',
  },
};

export const demoCredits: Record<number, { plan: string; numbers: string | null; coins: number }[]> = {
  [DEMO_ACCOUNT]: [
    { plan: 'Business Pro', numbers: '+918069000001,+918069000002', coins: 1234.5 },
    { plan: 'Starter', numbers: '+918069000002', coins: 62.25 },
    { plan: 'Carried forward', numbers: null, coins: 40 },
  ],
  [NEW_OWNER_ACCOUNT]: [{ plan: 'Trial', numbers: '+918069000003', coins: 100 }],
  [BIG_TEAM_ACCOUNT]: [{ plan: 'Enterprise', numbers: '+6328000001', coins: 250000 }],
  [SOLO_ACCOUNT]: [{ plan: 'Carried forward', numbers: null, coins: 0 }],
};

/** The one-time code the website API's phone verification accepts for any number. */
export const DEMO_OTP = '4321';
