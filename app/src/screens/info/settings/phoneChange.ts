import type { Fields } from '../../../core/client/fields';
import type { UserModel } from '../../../core/store';

/** The OTP request of a phone change: the signed-in customer's number, the new one, the customer. */
export function otpRequestFields(user: UserModel | undefined, newPhone: string, customerId: string): Fields {
  return [
    ['tag', 'cust_update_phone_otp_request'],
    ['old_phone', user?.phone_no ?? ''],
    ['new_phone', newPhone],
    ['customer_id', customerId],
  ];
}
