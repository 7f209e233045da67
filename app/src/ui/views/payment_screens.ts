import { lazyScreen, registerScreens, road } from '../screen_registry';

// Loaded on first use as one file, like the booking road.
const screens = road(() => import('./payment_road'));

registerScreens({
  PenumpangView: lazyScreen(
    'PenumpangView',
    () => screens.load().then((m) => m.PenumpangView),
    () => screens.now()?.PenumpangView,
  ),
  PaymentView: lazyScreen(
    'PaymentView',
    () => screens.load().then((m) => m.PaymentView),
    () => screens.now()?.PaymentView,
  ),
  PaymentChannelDialog: lazyScreen(
    'PaymentChannelDialog',
    () => screens.load().then((m) => m.PaymentChannelDialog),
    () => screens.now()?.PaymentChannelDialog,
  ),
  VoucherView: lazyScreen(
    'VoucherView',
    () => screens.load().then((m) => m.VoucherView),
    () => screens.now()?.VoucherView,
  ),
  InjectHtmlView: lazyScreen(
    'InjectHtmlView',
    () => screens.load().then((m) => m.InjectHtmlView),
    () => screens.now()?.InjectHtmlView,
  ),
  KonfirmasiView: lazyScreen(
    'KonfirmasiView',
    () => screens.load().then((m) => m.KonfirmasiView),
    () => screens.now()?.KonfirmasiView,
  ),
  KonfirmasiTermsDialog: lazyScreen(
    'KonfirmasiTermsDialog',
    () => screens.load().then((m) => m.KonfirmasiTermsDialog),
    () => screens.now()?.KonfirmasiTermsDialog,
  ),
  FlexiTermsDialog: lazyScreen(
    'FlexiTermsDialog',
    () => screens.load().then((m) => m.FlexiTermsDialog),
    () => screens.now()?.FlexiTermsDialog,
  ),
  PemesananSuccessView: lazyScreen(
    'PemesananSuccessView',
    () => screens.load().then((m) => m.PemesananSuccessView),
    () => screens.now()?.PemesananSuccessView,
  ),
  DetailPaymentMethodView: lazyScreen(
    'DetailPaymentMethodView',
    () => screens.load().then((m) => m.DetailPaymentMethodView),
    () => screens.now()?.DetailPaymentMethodView,
  ),
  WebViewScreen: lazyScreen(
    'WebViewScreen',
    () => screens.load().then((m) => m.WebViewScreen),
    () => screens.now()?.WebViewScreen,
  ),
  WebviewHome: lazyScreen(
    'WebviewHome',
    () => screens.load().then((m) => m.WebviewHome),
    () => screens.now()?.WebviewHome,
  ),
  ServicesView: lazyScreen(
    'ServicesView',
    () => screens.load().then((m) => m.ServicesView),
    () => screens.now()?.ServicesView,
  ),
});
