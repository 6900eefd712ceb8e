import type { Reply } from '../../core/client/post';
import type { ForgetPasswordController, RegisterController } from '../../core/operations/controllers';

/** The imei value the reset request carries. */
export const RESET_IMEI = '232577351';

/**
 * The call that makes the service send an OTP: "register" (its "phone_no" comes before "tag") for a
 * registration, "forget-password" for a reset. Also repeated by "Resend".
 */
export function firstOtpCall(
  resetMode: boolean,
  phone: string,
  controllers: { registerController: RegisterController; forgetController: ForgetPasswordController },
): Promise<Reply> {
  if (resetMode) {
    return controllers.forgetController.forgetPasswordd([
      ['tag', 'cust_forget_password'],
      ['phone_no', phone],
      ['imei', RESET_IMEI],
    ]);
  }
  return controllers.registerController.registerr([
    ['phone_no', phone],
    ['tag', 'cust_register'],
  ]);
}
