// react-native-web ships no types; what the stand-ins take from it is React Native's own surface.
declare module 'react-native-web' {
  export * from 'react-native';
}
