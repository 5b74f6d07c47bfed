import type { RegisterRoutes } from '../context';
import type { ServicePartyName } from '../parties';
import * as mobilesignin from './api/mobilesignin';
import * as recordingFiles from './recordings/files';
import * as webAppPages from './webApp/pages';

/** The route modules of each party, registered in this order. Add a module here to serve a new resource. */
export const partyRoutes: Record<ServicePartyName, readonly RegisterRoutes[]> = {
  api: [mobilesignin.register],
  webApp: [webAppPages.register],
  website: [],
  webCallGateway: [],
  telco: [],
  usage: [],
  manifest: [],
  recordings: [recordingFiles.register],
  crm: [],
};
