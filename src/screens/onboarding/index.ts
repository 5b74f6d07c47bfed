import type { ServiceContext } from '../../services/context';
import { createCreateQBAccount } from '../../services/CreateQBAccount';
import { createCrmLeads } from '../../services/CrmLeads';
import { createForgotService } from '../../services/ForgotService';
import { createGetTelcoCircle } from '../../services/getTelcoCircle';
import { createResetPasswordService } from '../../services/resetPasswordService';
import { createSignUpServices } from '../../services/signUpServices';

function createOnboardingServices(core: ServiceContext) {
  return {
    signUpServices: createSignUpServices(core),
    getTelcoCircle: createGetTelcoCircle(core),
    createQBAccount: createCreateQBAccount(core),
    forgotService: createForgotService(core),
    resetPasswordService: createResetPasswordService(core),
    crmLeads: createCrmLeads(core),
  };
}

export type OnboardingServices = ReturnType<typeof createOnboardingServices>;

/** The part of `PageAreas` this area uses, spelt out so that `PageAreas` can name this area's services. */
interface PageAreaRegistry {
  services(name: 'onboarding', make: () => OnboardingServices): OnboardingServices;
}

/**
 * The services of sign-up, account creation, password recovery and the demo request, made once per
 * run of the app when an onboarding page first needs them. They load with those pages, so neither
 * the sign-in screen nor the signed-in shell carries their code.
 */
export function onboardingServices(
  core: ServiceContext & { pageAreas: PageAreaRegistry },
): OnboardingServices {
  return core.pageAreas.services('onboarding', () => createOnboardingServices(core));
}
