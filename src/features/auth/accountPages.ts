// The code sign-in and the password reset share their code pages, so they load as one: the
// shared part then comes with them rather than with the start.
export { PhoneSignInScreen } from './phone/PhoneSignInScreen';
export { ForgotPasswordScreen } from './reset/ForgotPasswordScreen';
