/** Every key the app writes to its key-value store. Records and lists are stored as JSON text. */
export const storeKeys = {
  userCredentials: 'userCredentials',
  statuslist: 'statuslist',
  breaklist: 'breaklist',
  agents: 'agents',
  agentstatus: 'agentstatus',
  firstLogin: 'firstLogin',
  deeplink_route: 'deeplink_route',
  signupName: 'signupName',
  signupNumber: 'signupNumber',
  signupEmail: 'signupEmail',
  signupContryCode: 'signupContryCode',
  signupContryName: 'signupContryName',
  /** The user name of a session the service ended, until the sign-in screen has said so. */
  sessionEnded: 'sessionEnded',
  /** The names of the lists whose first page is kept (the pages themselves are sealed elsewhere). */
  keptLists: 'keptLists',
} as const;

export type StoreKey = (typeof storeKeys)[keyof typeof storeKeys];

/**
 * The keys that hold what the service told the signed-in account; sign-out removes them so the next
 * user of the phone finds none of it. The others belong to the device (`firstLogin`, the pending deep
 * link, the trial sign-up form). A new stored record of the account adds its key here.
 */
export const accountKeys: readonly StoreKey[] = [
  storeKeys.userCredentials,
  storeKeys.statuslist,
  storeKeys.breaklist,
  storeKeys.agents,
  storeKeys.agentstatus,
  storeKeys.keptLists,
];

/** The name under which the typed sign-in pair sits in the secure credential store. */
export const secureKeys = {
  authCredentials: 'authCredentials',
} as const;

/** Keys of the native key-value store that the call-event component reads. */
export const nativeKeys = {
  api_key: 'api_key',
  user_id: 'user_id',
  user_name: 'user_name',
  contact_number: 'contact_number',
  qb_number: 'qb_number',
  userplatform: 'userplatform',
  device_model: 'device_model',
  record_sync_mobile_calls: 'record_sync_mobile_calls',
} as const;

export type NativeKey = (typeof nativeKeys)[keyof typeof nativeKeys];
