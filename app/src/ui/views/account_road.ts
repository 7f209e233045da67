// The sign-in roads past the phone screen, fetched as one file.
export { EmailView } from './email_view';
export { RegisterView } from './register_view';
export { VerificationOtpView, VerificatonView } from './verification_otp_view';
