import { registerScreens } from '../screen_registry';
import { SplashView } from './splash_view';
import { PhoneView } from './phone_view';
import { BottomNavView } from './bottom_nav_view';

registerScreens({ SplashView, PhoneView, BottomNavView });
