import { debugLog, failureLine } from '../../debugLog';
import { requestAdjacentItem, requestMarkRead } from '../../service/serviceApi';
import type { Direction, ListAccess } from '../../service/types';
import { appState } from '../../state/appState';
import { sameAnnouncement, withCurrentItem } from '../../state/listContext';
import { showToast } from '../../toast/Toast';
import { planItemReply } from './itemPlan';
import { decodeItemReply, type ItemReply } from './itemReply';
import { itemApplied, itemRequestSettled } from '../readerState';
import type { Perform, ReaderStore } from '../readerStore';

/** The list and token as they are now: each request takes them when it starts. */
function listAccess(): ListAccess {
  const { now_list, token } = appState.get();
  return { listContext: now_list, token };
}

/**
 * A fetched item, applied to the reader and the app state as they are when
 * it lands; its mark-read goes with the list and token it was fetched with.
 */
function applyItemReply(reply: ItemReply, direction: Direction, fetchedWith: ListAccess, reader: ReaderStore, perform: Perform) {
  const landing = {
    readerGone: reader.get().gone,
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
      case 'currentItem':
        appState.set({ now_list: withCurrentItem(appState.get().now_list, next.id) });
        break;
      case 'markRead':
        void requestMarkRead(fetchedWith, next.appWebId, next.itemId);
        break;
      default:
        perform((state) => itemApplied(state, next));
    }
  }
}

/** Asks the service for the item next to the list's current one, and applies it when the reply lands. */
export function goNewPage(direction: Direction, reader: ReaderStore, perform: Perform): void {
  // The client has logged its own failures; a reply is decoded once, here.
  // Nothing in applying it is expected to throw, but if something does,
  // the step ends in the log like any other failure, never unhandled.
  const access = listAccess();
  requestAdjacentItem(access, direction)
    .then((sent) => {
      if (sent.kind === 'reply') applyItemReply(decodeItemReply(sent.reply), direction, access, reader, perform);
    })
    .catch((error: unknown) => debugLog(`the fetched item could not be applied: ${failureLine(error)}`))
    // Applied or failed, the reader has stopped waiting for this one.
    .finally(() => perform(itemRequestSettled));
}
