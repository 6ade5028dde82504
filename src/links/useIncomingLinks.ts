import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { SERVICE_ORIGIN } from '../config';
import { debugLog } from '../debugLog';
import type { RootStackParamList } from '../routes';
import { decideIncomingLink, type LinkDecision, type LinkSettings } from './incomingLink';
import { sendServiceLink } from './serviceLinks';

/** Development bundles run in Expo Go, whose own links stand for the app's scheme there. */
const LINK_SETTINGS: LinkSettings = { serviceOrigin: SERVICE_ORIGIN, expoGo: __DEV__ };

const NO_LINK: LinkDecision = { kind: 'open' };

function decide(url: string): LinkDecision {
  const decision = decideIncomingLink(url, LINK_SETTINGS);
  if (decision.kind === 'refuse') debugLog(decision.line);
  return decision;
}

/**
 * What the link that started the app asks for, once the phone has said
 * whether there was one; undefined until then, so that the first screen
 * is built for it rather than changed after.
 */
export function useStartLink(): LinkDecision | undefined {
  const [start, setStart] = useState<LinkDecision | undefined>(undefined);
  useEffect(() => {
    let live = true;
    Linking.getInitialURL()
      .then((url) => (url ? decide(url) : NO_LINK))
      // No answer about a link is a start without one.
      .catch(() => NO_LINK)
      .then((decision) => {
        if (live) setStart(decision);
      });
    return () => {
      live = false;
    };
  }, []);
  return start;
}

/** Links that come while the app runs, from the moment its navigator stands. */
export function useRunningLinks(navigation: NavigationContainerRef<RootStackParamList>, active: boolean) {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const decision = decide(url);
      switch (decision.kind) {
        case 'loadHome':
          if (!sendServiceLink(decision.url)) debugLog(`Link not opened, the home screen is not there: ${decision.url}`);
          break;
        case 'push':
          if (navigation.isReady()) navigation.dispatch(StackActions.push(decision.route));
          else debugLog(`Link not opened, the app is not ready: ${url}`);
          break;
        case 'open':
        case 'refuse':
          break;
      }
    });
    return () => subscription.remove();
  }, [navigation, active]);
}
