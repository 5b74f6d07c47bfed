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

/** The registry's part this area uses (`Areas.services`), spelt out so the registry's types can name this area's. */
interface PageAreaRegistry {
  services(name: 'onboarding', make: () => OnboardingServices): OnboardingServices;
}

/**
 * The services of sign-up, account creation, password recovery and the demo request, made once per
 * run of the app, in the registry, when an onboarding page first needs them. They load with those
 * pages, so neither the sign-in screen nor the signed-in shell carries their code.
 */
export function onboardingServices(core: ServiceContext & { areas: PageAreaRegistry }): OnboardingServices {
  return core.areas.services('onboarding', () => createOnboardingServices(core));
}
