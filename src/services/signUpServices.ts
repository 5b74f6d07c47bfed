import type { ServiceContext } from './context';
import type { HttpResult } from './http';

/** The account check's answer: an absent or non-true member counts as false. */
export interface AccountCheck {
  is_user_exists_email: boolean;
  is_user_exists_number: boolean;
}

export interface TrialLead {
  name: string;
  phone: string;
  circle: string;
  email: string;
}

/**
 * The maker's website API for sign-up. These requests carry none of the app's own headers. The busy
 * overlay covers the screen from each request until its answer has arrived; callers read the result.
 */
export interface SignUpServices {
  checkQBacc(phone: string, email: string): Promise<HttpResult>;
  createLead(lead: TrialLead): Promise<HttpResult>;
  /** `phone_number` is the calling code and number from the sign-up screen, the number alone on a resend. */
  generateOTP(phone_number: string): Promise<HttpResult>;
  varifyOTP(phone_number: string, otp: string): Promise<HttpResult>;
}

export const websitePaths = {
  checkQBacc: '/api/checkQBacc.php',
  createLead: '/api/tollfree_sendzoho.php',
  generateOTP: '/api/generateOTP.php',
  varifyOTP: '/api/verifyPhone.php',
} as const;

/** Reads the account check's answer. */
export function readAccountCheck(body: unknown): AccountCheck {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return {
    is_user_exists_email: record.is_user_exists_email === true,
    is_user_exists_number: record.is_user_exists_number === true,
  };
}

export function createSignUpServices({
  http,
  settings,
  loader,
}: Pick<ServiceContext, 'http' | 'settings' | 'loader'>): SignUpServices {
  async function get(path: string, query: Record<string, string>, secret = false): Promise<HttpResult> {
    void loader.show();
    const result = await http.get(settings.websiteServer + path, { query, secretQuery: secret });
    void loader.hide();
    return result;
  }
  return {
    checkQBacc: (phone, email) => get(websitePaths.checkQBacc, { phone, email }),
    createLead: ({ name, phone, circle, email }) =>
      get(websitePaths.createLead, {
        name,
        phone,
        operation: 'search_and_update',
        circle,
        email,
        mode: 'Mobile',
        reffered_by: 'Mobile SignUp page',
        product: 'QB Mobile',
      }),
    generateOTP: (phone_number) => get(websitePaths.generateOTP, { phone_number }),
    varifyOTP: (phone_number, otp) => get(websitePaths.varifyOTP, { phone_number, otp }, true),
  };
}
