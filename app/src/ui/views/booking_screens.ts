import { registerScreens } from '../screen_registry';

registerScreens({});
