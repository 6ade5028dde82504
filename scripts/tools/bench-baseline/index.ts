// The yardstick for the app's bundle size: a blank Expo app with what the app
// cannot do without (web view, a two-screen native stack, the clipboard),
// bundled from this project so that it uses the very same packages.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
