import type { RegisterRoutes } from '../context';
import type { ServicePartyName } from '../parties';
import * as agent from './api/agent';
import * as appSettings from './api/appSettings';
import * as coinBalance from './api/coinBalance';
import * as callerId from './api/callerId';
import * as click2call from './api/click2call';
import * as customBreak from './api/customBreak';
import * as customer from './api/customer';
import * as customerSave from './api/customerSave';
import * as passwordRecovery from './api/passwordRecovery';
import * as crmLeads from './crm/leads';
import * as callerCircle from './telco/callerCircle';
import * as createQBAccount from './website/createQBAccount';
import * as signUp from './website/signUp';
import * as mobileAgent from './api/mobileAgent';
import * as mobileCallLogs from './api/mobileCallLogs';
import * as mobilesignin from './api/mobilesignin';
import * as statusList from './api/statusList';
import * as tasks from './api/tasks';
import * as updateManifest from './manifest/updateManifest';
import * as recordingFiles from './recordings/files';
import * as usageEvents from './usage/events';
import * as chromePlugin from './webCallGateway/chromePlugin';
import * as webAppPages from './webApp/pages';
import * as termsAgreement from './webApp/termsAgreement';

/** The route modules of each party, registered in this order. Add a module here to serve a new resource. */
export const partyRoutes: Record<ServicePartyName, readonly RegisterRoutes[]> = {
  api: [
    mobilesignin.register,
    mobileAgent.register,
    agent.register,
    statusList.register,
    customBreak.register,
    mobileCallLogs.register,
    customer.register,
    customerSave.register,
    appSettings.register,
    coinBalance.register,
    passwordRecovery.register,
    click2call.register,
    callerId.register,
    tasks.register,
  ],
  webApp: [webAppPages.register, termsAgreement.register],
  website: [signUp.register, createQBAccount.register],
  webCallGateway: [chromePlugin.register],
  telco: [callerCircle.register],
  usage: [usageEvents.register],
  manifest: [updateManifest.register],
  recordings: [recordingFiles.register],
  crm: [crmLeads.register],
};

/** Routes of the admin listener beyond faults, the request log and reseeding. */
export const adminRoutes: readonly RegisterRoutes[] = [
  usageEvents.registerAdmin,
  updateManifest.registerAdmin,
];
