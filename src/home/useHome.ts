import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { AppState, Linking } from 'react-native';

import { debugLog, ignore } from '../debugLog';
import { OPENED_BY_LINK, type RootStackParamList } from '../routes';
import { currentList } from '../state/currentList';
import { homeController } from './homeController';
import { lastHandOff } from '../state/lastHandOff';
import { readerAddress } from '../state/readerAddress';
import { session } from '../state/session';
import { themeColors } from '../state/themeColors';
import type { WebHandle } from '../web/WebHandle';
import { isViewEffect, runViewEffect } from '../web/viewEffects';
import {
  INITIAL_HOME_STATE,
  READER_ROUTE,
  reduceHome,
  type HomeEffect,
  type HomeEvent,
  type HomeState,
  type HomeTransition,
} from './homeState';

export type HomeNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList, 'home'>,
  'push' | 'popTo'
>;

/**
 * The one place where home's effects are carried out. It holds what home
 * acts on (the web view handle and the retry timer) and hands the page's
 * answers back as events.
 */
export function createHomeRunner(firstNavigation: HomeNavigation) {
  let state: HomeState = INITIAL_HOME_STATE;
  let navigation = firstNavigation;
  let webController: WebHandle | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const cancelRetry = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  const dispatch = (event: HomeEvent): HomeTransition => {
    const result = reduceHome(state, event);
    state = result.state;
    for (const effect of result.effects) run(effect);
    return result;
  };

  function run(effect: HomeEffect) {
    if (isViewEffect(effect)) {
      runViewEffect(webController, effect, dispatch);
      return;
    }
    switch (effect.kind) {
      case 'read': {
        const { script } = effect;
        webController
          ?.evaluate(effect.source)
          .then((result) => dispatch({ type: 'scriptAnswered', script, result }))
          .catch(ignore);
        break;
      }
      case 'retryLater':
        cancelRetry();
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          dispatch({ type: 'retryTimerFired' });
        }, effect.ms);
        break;
      case 'cancelRetry':
        cancelRetry();
        break;
      case 'setTheme':
        themeColors.set({ PrimaryColor: effect.color });
        break;
      case 'announceList':
        currentList.announce(effect.list);
        break;
      case 'setToken':
        session.set({ token: effect.token });
        break;
      case 'openReader':
        readerAddress.set({ selectedUrl: effect.url });
        navigation.push(READER_ROUTE, { url: effect.url });
        break;
      case 'handOff':
        lastHandOff.set(effect.at);
        Linking.openURL(effect.url).catch(ignore);
        break;
      case 'popToHome':
        navigation.popTo('home');
        break;
      case 'pushRoute':
        navigation.push(effect.route, OPENED_BY_LINK);
        break;
      case 'log':
        debugLog(effect.line);
        break;
      default: {
        // Every kind of effect is carried out here: a new one left out does not compile.
        const unhandled: never = effect;
        return unhandled;
      }
    }
  }

  return {
    dispatch,
    /** The web view exists: the runner holds its handle, and readers reach it to reload home. */
    viewCreated(handle: WebHandle) {
      webController = handle;
      homeController.set(handle);
      dispatch({ type: 'viewCreated' });
    },
    navigationChanged(next: HomeNavigation) {
      navigation = next;
    },
    /** The screen has gone: nothing of it may fire later, and no reader reaches its view. */
    stop() {
      cancelRetry();
      if (homeController.get() === webController) homeController.set(undefined);
    },
  };
}

export type HomeRunner = ReturnType<typeof createHomeRunner>;

/** Home's runner for as long as the screen lives; the app coming back to the foreground is one of its events. */
export function useHome(navigation: HomeNavigation): HomeRunner {
  const [runner] = useState(() => createHomeRunner(navigation));
  useEffect(() => runner.navigationChanged(navigation), [runner, navigation]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') runner.dispatch({ type: 'appForegrounded' });
    });
    return () => {
      subscription.remove();
      runner.stop();
    };
  }, [runner]);
  return runner;
}
