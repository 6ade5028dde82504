import { useCallback, useRef, type RefObject } from 'react';

import { debugLog } from '../debugLog';
import { requestAdjacentItem, requestMarkRead } from '../service/serviceApi';
import type { Direction, ListAccess } from '../service/types';
import { appState } from '../state/appState';
import { showToast } from '../toast/Toast';
import type { WebHandle } from '../web/WebHandle';
import { decodeItemReply, type ItemReply } from './itemReply';
import { addFetched, addShown, initialStepping, step, type SteppingState } from './stepping';

const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const ITEM_NOT_APPLIED = 'the fetched item could not be applied';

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
   * it lands. The item is recorded, loaded and made the list's current one
   * even when the reader has gone, so the list page carries on from it; only
   * what the reader shows, and the mark-read that goes with it, needs the
   * reader still there. A failure stops where it is found and is logged.
   */
  const applyItemReply = useCallback((reply: ItemReply, direction: Direction) => {
    if (reply.kind === 'failed') {
      debugLog(reply.reason);
      return;
    }
    if (reply.kind === 'end') {
      showToast(NO_MORE_CONTENT);
      return;
    }
    stepping.current = addFetched(stepping.current, direction, reply.url);
    webController.current?.load(reply.url);
    appState.set({ now_list: { ...appState.get().now_list, id: reply.id } });
    if (!shown.current) {
      debugLog(READER_GONE);
      return;
    }
    onItemShown();
    const { unread } = reply;
    if (unread === undefined) return;
    void requestMarkRead(listAccess(), unread.appWebId, unread.itemId);
    if (unread.count.kind === 'failed') {
      debugLog(unread.count.reason);
      return;
    }
    setNextCountLabel(unread.count.label);
  }, [onItemShown, setNextCountLabel, shown, webController]);

  const goNewPage = useCallback(
    (direction: Direction) => {
      // The client has logged its own failures; a reply is decoded once, here.
      // Nothing in applying it is expected to throw, but if something does,
      // the step ends in the log like any other failure, never unhandled.
      requestAdjacentItem(listAccess(), direction)
        .then((sent) => {
          if (sent.kind === 'reply') applyItemReply(decodeItemReply(sent.reply), direction);
        })
        .catch(() => debugLog(ITEM_NOT_APPLIED));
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
