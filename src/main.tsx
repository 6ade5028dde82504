import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewExample } from './home/WebViewExample';
import type { LinkDecision } from './links/incomingLink';
import { useRunningLinks, useStartLink } from './links/useIncomingLinks';
import { PlainPage } from './plainPage';
import { OpenUrlPage } from './reader/OpenUrlPage';
import { OPENED_BY_LINK, type RootStackParamList, type RouteName } from './routes';
import { navigationTheme, screenOptions } from './theme';
import { ToastHost } from './toast/Toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What a route shows: the screen, which takes that route's parameters, and how it is shown. */
interface RouteScreen<Name extends RouteName> {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
  options?: NativeStackNavigationOptions;
}

/** The route table: every named route's screen. */
const ROUTE_SCREENS: { readonly [Name in RouteName]: RouteScreen<Name> } = {
  home: { component: WebViewExample },
  // No swipe closes the reader: its back requests go through its own handler.
  '/widget': { component: OpenUrlPage, options: { gestureEnabled: false } },
  '/addnote': { component: PlainPage },
};

const ROUTE_NAMES = Object.keys(ROUTE_SCREENS) as RouteName[];

/** A route's screen under its name: its component takes the parameters that name is pushed with. */
function routeScreen<Name extends RouteName>(name: Name) {
  const { component, options } = ROUTE_SCREENS[name];
  return <Stack.Screen key={name} name={name} component={component} options={options} />;
}

// Only a browser has a document to title: the screens' own titles are empty, so it takes the app's name.
const DOCUMENT_TITLE = { formatter: () => 'Reading Lists' };

type StartState = ComponentProps<typeof NavigationContainer<RootStackParamList>>['initialState'];

/** The first screens for the link the app was started with: home on a service page, or a route above home. */
function startState(link: LinkDecision): StartState {
  switch (link.kind) {
    case 'loadHome':
      return { routes: [{ name: 'home', params: { url: link.url } }] };
    case 'push':
      return { index: 1, routes: [{ name: 'home' }, { name: link.route, params: OPENED_BY_LINK }] };
    case 'open':
    case 'refuse':
      return undefined;
  }
}

interface AppProps {
  /**
   * For a caller outside every screen that reaches a route by name: no screen
   * pushes "/addnote", so only the route table leads there.
   */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The application: its theme, the home screen first, and the named routes. */
export default function App({ navigationRef }: AppProps) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  // Until the phone says which link started the app, there is nothing to show yet.
  const startLink = useStartLink();
  useRunningLinks(startLink !== undefined);

  return (
    <SafeAreaProvider>
      {startLink === undefined ? null : (
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          initialState={startState(startLink)}
          documentTitle={DOCUMENT_TITLE}
        >
          <Stack.Navigator initialRouteName="home" screenOptions={screenOptions}>
            {ROUTE_NAMES.map(routeScreen)}
          </Stack.Navigator>
        </NavigationContainer>
      )}
      <ToastHost />
    </SafeAreaProvider>
  );
}
