import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { setStringAsync } from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { AppState, Linking, PixelRatio, Share } from 'react-native';

import { SERVICE_ORIGIN } from '../config';
import { debugLog, failureLine, ignore } from '../debugLog';
import { fetchAdjacentItem, requestMarkRead } from '../service/serviceApi';
import type { Direction, ListAccess } from '../service/types';
import { currentList, type ListReading } from '../state/currentList';
import { homeController } from '../home/homeController';
import { lastHandOff } from '../state/lastHandOff';
import { session } from '../state/session';
import { themeColors } from '../state/themeColors';
import { showToast } from '../toast/Toast';
import type { WebHandle } from '../web/WebHandle';
import { isViewEffect, runViewEffect } from '../web/viewEffects';
import type {
  ReaderEffect,
  ReaderEvent,
  ReaderViewQuestion,
  Transition,
} from './update/readerState';
import { createReaderStore, type ReaderStore } from './update/readerStore';
import { readNightStyleSheet } from './nightStyle/nightStyleAsset';
import { askPage } from './readerView/pageQuestions';
import { firstTextSize, type TextSize } from './readerView/textSizes';
import { readingTextSize } from '../state/readingTextSize';

/** What the runner needs from the screen around it. */
export interface ReaderScreen {
  /** The reader's own route: the runner alone takes it away. */
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;
  showSnack(text: string): void;
}

/** The list and token as they are now: each request takes them when it starts. */
function listAccess(list: ListReading): ListAccess {
  return { listContext: list.now_list, paramOrder: list.paramOrder, token: session.get().token };
}

/**
 * The one place where a reader's effects are carried out. It holds the
 * reader's web view handle, and hands every answer (a script result, the
 * page's address, an item reply) back as an event, applied to the state as
 * it is when the answer comes.
 */
/** The text size a new reader starts at: the one chosen in this run, else the phone's text setting's. */
function runTextSize(): TextSize {
  return readingTextSize.get().chosen ?? firstTextSize(PixelRatio.getFontScale());
}

export function createReaderRunner(reader: ReaderStore, firstScreen: ReaderScreen) {
  let webController: WebHandle | undefined;
  let screen = firstScreen;
  // The next read of the view's progress: one at a time, the latest asked.
  let laterQuestion: ReturnType<typeof setTimeout> | undefined;

  const dispatch = (event: ReaderEvent): Transition => {
    const result = reader.apply(event);
    for (const effect of result.effects) run(effect);
    return result;
  };

  const goNewPage = (direction: Direction) => {
    const fetchedFrom = currentList.get();
    const fetchedWith = listAccess(fetchedFrom);
    fetchAdjacentItem(fetchedWith, direction)
      .then((reply) => {
        if (reply === undefined) return;
        const listUnchanged = currentList.isStill(fetchedFrom);
        dispatch({ type: 'itemArrived', direction, reply, fetchedWith, listUnchanged });
      })
      // Nothing in applying a reply is expected to throw; if something does,
      // the step ends in the log like any other failure, never unhandled.
      .catch((error: unknown) =>
        debugLog(`the fetched item could not be applied: ${failureLine(error)}`),
      )
      // Applied or failed, the reader has stopped waiting for this one.
      .finally(() => dispatch({ type: 'itemRequestSettled' }));
  };

  const askNow = (page: number, question: ReaderViewQuestion) => {
    if (!webController) return;
    askPage(webController, question, SERVICE_ORIGIN)
      .then((answer) => dispatch({ type: 'readerViewAnswered', page, answer }))
      .catch((error: unknown) =>
        debugLog(`the reader view's answer could not be applied: ${failureLine(error)}`),
      );
  };

  function run(effect: ReaderEffect) {
    if (isViewEffect(effect)) {
      runViewEffect(webController, effect, dispatch);
      return;
    }
    switch (effect.kind) {
      case 'evaluate':
        // The view runs them in order.
        for (const script of effect.scripts) webController?.evaluate(script).catch(ignore);
        break;
      case 'readTitle':
        webController
          ?.evaluate('document.title')
          .then((text) => dispatch({ type: 'titleRead', text }))
          .catch(ignore);
        break;
      case 'readCurrentUrl': {
        const { action, run: sheetRun } = effect;
        const asked = webController ? webController.currentUrl() : Promise.resolve(undefined);
        asked
          .then((url) => {
            const { PrimaryColor, DarkColor } = themeColors.get();
            dispatch({
              type: 'currentUrlRead',
              action,
              run: sheetRun,
              url,
              colors: { primary: PrimaryColor, dark: DarkColor },
            });
          })
          .catch(ignore);
        break;
      }
      case 'readNightSheet':
        readNightStyleSheet()
          .then((sheet) => dispatch({ type: 'nightSheetRead', run: effect.run, sheet }))
          .catch(ignore);
        break;
      case 'askPage': {
        const { page, question, laterMs } = effect;
        if (laterMs === undefined) {
          askNow(page, question);
          break;
        }
        clearTimeout(laterQuestion);
        laterQuestion = setTimeout(() => askNow(page, question), laterMs);
        break;
      }
      case 'dropLaterAsk':
        clearTimeout(laterQuestion);
        laterQuestion = undefined;
        break;
      case 'textSizeChosen':
        readingTextSize.set({ chosen: effect.size });
        break;
      case 'fetchItem':
        goNewPage(effect.direction);
        break;
      case 'markRead':
        void requestMarkRead(effect.fetchedWith, effect.appWebId, effect.itemId);
        break;
      case 'currentItem':
        currentList.moveToItem(effect.id);
        break;
      case 'pop':
        // A removal the reader held up goes on; otherwise the reader goes back off the stack.
        if (effect.removal) screen.navigation.dispatch(effect.removal);
        else screen.navigation.goBack();
        break;
      case 'reloadHome':
        homeController.get()?.reload();
        break;
      case 'handOff':
        lastHandOff.set(effect.at);
        Linking.openURL(effect.url).catch(ignore);
        break;
      case 'openOutside':
        Linking.openURL(effect.url).catch(ignore);
        break;
      case 'copy':
        setStringAsync(effect.url).catch(ignore);
        break;
      case 'share':
        Share.share({ message: effect.message }).catch(ignore);
        break;
      case 'toast':
        showToast(effect.text);
        break;
      case 'snack':
        screen.showSnack(effect.text);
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
    /** The web view exists: the runner holds its handle from now on. */
    viewCreated(handle: WebHandle, url: string) {
      webController = handle;
      dispatch({ type: 'viewCreated', url });
    },
    screenChanged(next: ReaderScreen) {
      screen = next;
    },
    viewGone() {
      webController = undefined;
      clearTimeout(laterQuestion);
      dispatch({ type: 'viewGone' });
    },
  };
}

export type ReaderRunner = ReturnType<typeof createReaderRunner>;

/** What the reader hears from its navigator: whether it is the screen on top. */
type FocusSource = Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;

/**
 * Tells the reader when the person can no longer see it, or can again: the
 * app leaving or coming back to the foreground (only `active` is in sight;
 * iOS's `inactive` is the app switcher or a system sheet over it), and
 * another screen coming over the reader or leaving it on top.
 */
function followSight(runner: ReaderRunner, navigation: FocusSource): () => void {
  const app = AppState.addEventListener('change', (status) =>
    runner.dispatch({ type: 'appActivityChanged', active: status === 'active' }),
  );
  const focus = navigation.addListener('focus', () =>
    runner.dispatch({ type: 'focusChanged', focused: true }),
  );
  const blur = navigation.addListener('blur', () =>
    runner.dispatch({ type: 'focusChanged', focused: false }),
  );
  // Whatever happened between the push and this subscription.
  runner.dispatch({ type: 'focusChanged', focused: navigation.isFocused() });
  return () => {
    app.remove();
    focus();
    blur();
  };
}

/** A reader's state and its runner, for as long as its screen lives. */
export function useReader(screen: ReaderScreen & { navigation: FocusSource }) {
  const [{ reader, runner }] = useState(() => {
    const store = createReaderStore(themeColors.get().PrimaryColor, runTextSize());
    return { reader: store, runner: createReaderRunner(store, screen) };
  });
  // The screen's callbacks may change between draws; the runner always reaches the latest.
  useEffect(() => runner.screenChanged(screen), [runner, screen]);
  const { navigation } = screen;
  useEffect(() => followSight(runner, navigation), [runner, navigation]);
  useEffect(() => () => runner.viewGone(), [runner]);

  return { reader, runner };
}
