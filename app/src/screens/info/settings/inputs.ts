import type { UserModel } from '../../../core/store';

/** What `OTPScreenChangePhone` is opened with: the signed-in customer and the full new number. */
export interface OTPScreenChangePhoneInputs {
  user: UserModel | undefined;
  newPhone: string;
}
