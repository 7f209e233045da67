import { registerScreens } from '../screen_registry';
import '../widgets/account_dialogs';
import { EmailView } from './email_view';
import { RegisterView } from './register_view';
import { VerificationOtpView, VerificatonView } from './verification_otp_view';

registerScreens({ EmailView, RegisterView, VerificationOtpView, VerificatonView });
