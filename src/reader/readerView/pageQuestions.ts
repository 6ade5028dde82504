/*
 * Asks the page shown a reader view question through the view's evaluation
 * pipe and decodes its answer. A script the page could not answer (it threw,
 * the page went, the answer came out of shape) answers undefined: the
 * reader's state decides what that means.
 */
import type { ReaderViewAnswer, ReaderViewQuestion } from '../update/readerState';
import type { WebHandle } from '../../web/WebHandle';
import { readLeft, readOffer, readOpened, readPlace } from './readerViewAnswers';
import {
  readerOfferScript,
  readerPlaceScript,
  readerViewLeaveScript,
  readerViewOpenScript,
} from './readerViewScripts';

const answered = <T>(text: Promise<string>, read: (text: string) => T | undefined) =>
  text.then(read, () => undefined);

export async function askPage(
  page: WebHandle,
  question: ReaderViewQuestion,
  serviceOrigin: string,
): Promise<ReaderViewAnswer> {
  switch (question.kind) {
    case 'offer':
      return {
        kind: 'offer',
        offer: await answered(page.evaluate(readerOfferScript(serviceOrigin)), readOffer),
      };
    case 'open': {
      const { asked, url, scale } = question;
      const script = readerViewOpenScript(serviceOrigin, scale);
      return {
        kind: 'open',
        asked,
        url,
        opened: await answered(page.evaluate(script), readOpened),
      };
    }
    case 'leave':
      return {
        kind: 'leave',
        left: await answered(page.evaluate(readerViewLeaveScript), readLeft),
      };
    case 'place': {
      // Both asked at once: the address is the one the place was read on.
      const address = page.currentUrl().catch(() => undefined);
      const place = answered(page.evaluate(readerPlaceScript), readPlace);
      return { kind: 'place', purpose: question.purpose, url: await address, place: await place };
    }
  }
}
