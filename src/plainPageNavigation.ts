import { Linking } from 'react-native';

import { decideHandOff, isAppAddress } from './appAddresses';
import { debugLog, ignore } from './debugLog';
import { handOffRequest, lastHandOff } from './state/lastHandOff';
import type { NavigationAsk } from './web/viewProps';

/**
 * The plain page's answer to its view's asks: any web page loads, as the
 * page goes where it likes; any other address stays out of the view and
 * goes to the phone only under the rules every screen keeps.
 */
export function plainPageNavigation(isOnTop: () => boolean): (ask: NavigationAsk) => boolean {
  return (ask) => {
    if (!isAppAddress(ask.url)) return true;
    const decision = decideHandOff(handOffRequest(ask, isOnTop()));
    if (decision.handOff) {
      lastHandOff.set(decision.at);
      Linking.openURL(ask.url).catch(ignore);
    } else {
      debugLog(decision.line);
    }
    return false;
  };
}
