import { registerScreens, roadScreens, road } from '../screen_registry';

// Loaded on first use as one file, like the booking road.
const screens = road(() => import('./payment_road'));

registerScreens(
  roadScreens(screens, [
    'PenumpangView',
    'PaymentView',
    'PaymentChannelDialog',
    'VoucherView',
    'InjectHtmlView',
    'KonfirmasiView',
    'KonfirmasiTermsDialog',
    'FlexiTermsDialog',
    'PemesananSuccessView',
    'DetailPaymentMethodView',
    'WebViewScreen',
    'WebviewHome',
    'ServicesView',
  ]),
);
