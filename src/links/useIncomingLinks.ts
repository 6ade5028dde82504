import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { SERVICE_ORIGIN } from '../config';
import { debugLog } from '../debugLog';
import { decideIncomingLink, type LinkDecision, type LinkSettings } from './incomingLink';
import { sendHomeLink } from './serviceLinks';

/** Development bundles run in Expo Go, whose own links stand for the app's scheme there. */
const LINK_SETTINGS: LinkSettings = { serviceOrigin: SERVICE_ORIGIN, expoGo: __DEV__ };

const NO_LINK: LinkDecision = { kind: 'open' };

/**
 * How long the first screen waits for the phone to say which link started the
 * app. Both phones answer from the launch intent or options at once; a phone
 * that never answers must not leave the app blank, so past this it starts
 * as it would without a link.
 */
export const START_LINK_WAIT_MS = 1000;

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
    let settled = false;
    const settle = (decision: LinkDecision) => {
      if (settled) return false;
      settled = true;
      setStart(decision);
      return true;
    };
    const timer = setTimeout(() => {
      if (settle(NO_LINK))
        debugLog(`Link at start not known after ${START_LINK_WAIT_MS} ms; starting without one`);
    }, START_LINK_WAIT_MS);
    Linking.getInitialURL()
      .then((url) => (url ? url : undefined))
      // No answer about a link is a start without one.
      .catch(() => undefined)
      .then((url) => {
        clearTimeout(timer);
        if (settled) {
          if (url)
            debugLog(`Link not opened, it came after the app had started: ${url.slice(0, 80)}`);
          return;
        }
        settle(url ? decide(url) : NO_LINK);
      });
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, []);
  return start;
}

/** Links that come while the app runs, from the moment its navigator stands: home's runner navigates for them. */
export function useRunningLinks(active: boolean) {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const decision = decide(url);
      switch (decision.kind) {
        case 'loadHome':
          if (!sendHomeLink(decision))
            debugLog(`Link not opened, the home screen is not there: ${decision.url}`);
          break;
        case 'push':
          if (!sendHomeLink(decision)) debugLog(`Link not opened, the app is not ready: ${url}`);
          break;
        case 'open':
        case 'refuse':
          break;
      }
    });
    return () => subscription.remove();
  }, [active]);
}
