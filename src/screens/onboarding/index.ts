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

const made = new WeakMap<ServiceContext, OnboardingServices>();

/**
 * The services of sign-up, account creation, password recovery and the demo request, made once per
 * run of the app when an onboarding page first needs them. They load with those pages, so neither the
 * sign-in screen nor the signed-in shell carries their code.
 */
export function onboardingServices(core: ServiceContext): OnboardingServices {
  let services = made.get(core);
  if (!services) {
    services = createOnboardingServices(core);
    made.set(core, services);
  }
  return services;
}
