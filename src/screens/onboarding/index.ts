import type { ServiceContext } from '../../services/context';
import { createCreateQBAccount } from '../../services/CreateQBAccount';
import { createCrmLeads } from '../../services/CrmLeads';
import { createForgotService } from '../../services/ForgotService';
import { createGetTelcoCircle } from '../../services/getTelcoCircle';
import { createResetPasswordService } from '../../services/resetPasswordService';
import { createSignUpServices } from '../../services/signUpServices';

/** The onboarding area's services: sign-up, account creation, password recovery and demo requests. */
export function createOnboardingArea(core: ServiceContext) {
  return {
    signUpServices: createSignUpServices(core),
    getTelcoCircle: createGetTelcoCircle(core),
    createQBAccount: createCreateQBAccount(core),
    forgotService: createForgotService(core),
    resetPasswordService: createResetPasswordService(core),
    crmLeads: createCrmLeads(core),
  };
}
