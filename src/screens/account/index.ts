import { createAccountService } from '../../services/AccountService';
import type { ServiceContext } from '../../services/context';
import { createCreditsService } from '../../services/CreditsService';
import type { EventPlugin } from '../../services/EventPlugin';
import type { NativeStorage } from '../../services/nativeStorage';

/** The account area's services, made once per run of the app; each page brings its own controller. */
export function createAccountArea(
  core: ServiceContext & { nativeStorage: NativeStorage; eventPlugin: EventPlugin },
) {
  return {
    accountService: createAccountService(core),
    creditsService: createCreditsService(core),
  };
}
