/** What `Register` is opened with: true for a password reset, false for a registration. */
export interface RegisterInputs {
  resetMode: boolean;
}

/** What `OTPScreen` is opened with: the mode and the customer id of the reply that sent the OTP. */
export interface OTPScreenInputs {
  resetMode: boolean;
  customerId: string;
}

/** What `ResetPasswordView` is opened with: the OTP as typed and the customer id of the reset. */
export interface ResetPasswordInputs {
  otp: string;
  customerId: string;
}
