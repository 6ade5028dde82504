import { useCallback, useRef, type RefObject } from 'react';

import { debugLog, failureLine } from '../debugLog';
import { requestAdjacentItem, requestMarkRead } from '../service/serviceApi';
import type { Direction, ListAccess } from '../service/types';
import { appState } from '../state/appState';
import { sameAnnouncement, withCurrentItem } from '../state/listContext';
import { showToast } from '../toast/Toast';
import type { WebHandle } from '../web/WebHandle';
import { planItemReply } from './itemPlan';
import { decodeItemReply, type ItemReply } from './itemReply';
import { addFetched, addShown, initialStepping, step, type SteppingState } from './stepping';

/** The list and token as they are now: each request takes them when it starts. */
function listAccess(): ListAccess {
  const { now_list, token } = appState.get();
  return { listContext: now_list, token };
}

interface ReaderParts {
  webController: RefObject<WebHandle | undefined>;
  /** False once the reader has gone. */
  shown: RefObject<boolean>;
  /** A fetched item is on screen: the reader's link rule starts over. */
  onItemShown: () => void;
  setNextCountLabel: (label: string) => void;
}

/**
 * Next and Previous through the list the service announced: first through
 * the addresses this reader has shown, then past either end from the service.
 */
export function useItemStepping({ webController, shown, onItemShown, setNextCountLabel }: ReaderParts) {
  const stepping = useRef<SteppingState>(initialStepping);
  /** Set once Next or Previous has asked the service, whatever came of it. */
  const homeNeedsReload = useRef(false);

  /**
   * A fetched item, applied to the reader and the app state as they are when
   * it lands; its mark-read goes with the list and token it was fetched with.
   */
  const applyItemReply = useCallback(
    (reply: ItemReply, direction: Direction, fetchedWith: ListAccess) => {
      const landing = {
        readerShown: shown.current,
        listUnchanged: sameAnnouncement(appState.get().now_list, fetchedWith.listContext),
      };
      for (const next of planItemReply(reply, direction, landing)) {
        switch (next.kind) {
          case 'log':
            debugLog(next.line);
            break;
          case 'toast':
            showToast(next.text);
            break;
          case 'show':
            stepping.current = addFetched(stepping.current, next.direction, next.url);
            webController.current?.load(next.url);
            break;
          case 'currentItem':
            appState.set({ now_list: withCurrentItem(appState.get().now_list, next.id) });
            break;
          case 'resetSchemeAttempts':
            onItemShown();
            break;
          case 'markRead':
            void requestMarkRead(fetchedWith, next.appWebId, next.itemId);
            break;
          case 'countLabel':
            setNextCountLabel(next.label);
            break;
        }
      }
    },
    [onItemShown, setNextCountLabel, shown, webController],
  );

  const goNewPage = useCallback(
    (direction: Direction) => {
      // The client has logged its own failures; a reply is decoded once, here.
      // Nothing in applying it is expected to throw, but if something does,
      // the step ends in the log like any other failure, never unhandled.
      const access = listAccess();
      requestAdjacentItem(access, direction)
        .then((sent) => {
          if (sent.kind === 'reply') applyItemReply(decodeItemReply(sent.reply), direction, access);
        })
        .catch((error: unknown) => debugLog(`the fetched item could not be applied: ${failureLine(error)}`));
    },
    [applyItemReply],
  );

  const stepTo = useCallback(
    (direction: Direction) => {
      const next = step(stepping.current, direction);
      if (next.kind === 'show') {
        stepping.current = next.state;
        webController.current?.load(next.url);
        return;
      }
      homeNeedsReload.current = true;
      goNewPage(direction);
    },
    [goNewPage, webController],
  );

  /** The reader's own first address, when its web view is made. */
  const recordShown = useCallback((url: string) => {
    stepping.current = addShown(stepping.current, url);
  }, []);

  /** Whether Next or Previous has asked the service, whatever came of it. */
  const askedService = useCallback(() => homeNeedsReload.current, []);

  return { stepTo, recordShown, askedService };
}
