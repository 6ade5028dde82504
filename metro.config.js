/*
 * Expo's own Metro configuration. The web platform exists only to draw the
 * app in a desktop browser for screenshots and layout checks: there the phone
 * facilities the app meets (the native web view, the status bar, the phone's
 * identity) are played by the stand-ins in scripts/screenshots/web/. The phone
 * bundles resolve exactly as without this file.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { parseServiceHost } = require('./src/serviceHost');

// The host goes into the bundle as it is set: one that is not a plain host name
// stops every bundling here (an export, a build, the dev server), not the app on a phone.
parseServiceHost(process.env.EXPO_PUBLIC_SERVICE_HOST);

const config = getDefaultConfig(__dirname);
const standIns = path.join(__dirname, 'scripts', 'screenshots', 'web');
const appSources = path.join(__dirname, 'src') + path.sep;

const WEB_STAND_INS = {
  'react-native-webview': 'WebView.tsx',
  'expo-status-bar': 'StatusBar.tsx',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const standIn = WEB_STAND_INS[moduleName];
    if (standIn) return { type: 'sourceFile', filePath: path.join(standIns, standIn) };
    // The app's own code asks which phone it runs on: the stand-in answers for the phone drawn.
    // (Babel has already turned its react-native imports into react-native-web's, one per export.)
    if (
      moduleName === 'react-native-web/dist/exports/Platform' &&
      context.originModulePath.startsWith(appSources)
    ) {
      return { type: 'sourceFile', filePath: path.join(standIns, 'Platform.ts') };
    }
    // Its texts follow the phone's text size setting, as a phone's do.
    if (
      moduleName === 'react-native-web/dist/exports/Text' &&
      context.originModulePath.startsWith(appSources)
    ) {
      return { type: 'sourceFile', filePath: path.join(standIns, 'Text.tsx') };
    }
    // Its window reports the phone's text size setting too, which the sheet's grid follows.
    if (
      moduleName === 'react-native-web/dist/exports/useWindowDimensions' &&
      context.originModulePath.startsWith(appSources)
    ) {
      return { type: 'sourceFile', filePath: path.join(standIns, 'useWindowDimensions.ts') };
    }
    // And its font scale, which the reader's first text size follows.
    if (
      moduleName === 'react-native-web/dist/exports/PixelRatio' &&
      context.originModulePath.startsWith(appSources)
    ) {
      return { type: 'sourceFile', filePath: path.join(standIns, 'PixelRatio.ts') };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
