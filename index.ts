import { registerRootComponent } from 'expo';

import { keepLeftToRight } from './src/leftToRight';
import App from './src/main';

keepLeftToRight();
registerRootComponent(App);
