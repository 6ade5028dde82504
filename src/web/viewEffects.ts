import { ignore } from '../debugLog';
import type { WebHandle } from './WebHandle';

/** What a screen's transitions ask of its web view, whichever screen it is. */
export type ViewEffect =
  | { kind: 'load'; url: string }
  | { kind: 'reload' }
  | { kind: 'goBack' }
  | { kind: 'readCanGoBack' };

/** The answer a `readCanGoBack` comes back as, into the screen's transitions. */
export type CanGoBackRead = { type: 'canGoBackRead'; canGoBack: boolean };

export function isViewEffect(effect: { kind: string }): effect is ViewEffect {
  return (
    effect.kind === 'load' ||
    effect.kind === 'reload' ||
    effect.kind === 'goBack' ||
    effect.kind === 'readCanGoBack'
  );
}

/**
 * Carries a view effect out on the screen's web view, if it has one yet;
 * a view that is gone or never came does nothing and answers nothing.
 */
export function runViewEffect(
  webController: WebHandle | undefined,
  effect: ViewEffect,
  answer: (event: CanGoBackRead) => void,
) {
  switch (effect.kind) {
    case 'load':
      webController?.load(effect.url);
      break;
    case 'reload':
      webController?.reload();
      break;
    case 'goBack':
      webController?.goBack();
      break;
    case 'readCanGoBack':
      webController
        ?.canGoBack()
        .then((canGoBack) => answer({ type: 'canGoBackRead', canGoBack }))
        .catch(ignore);
      break;
  }
}
