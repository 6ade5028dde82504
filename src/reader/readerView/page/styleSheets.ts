/*
 * The view's and the text size's style, as one sheet a script can rewrite
 * and take away. Where the engine has constructed sheets (Chromium, Safari
 * from 16.4) the sheet is one, adopted by the document or the view's shadow
 * root: no style policy governs those. Older engines get a <style> element
 * instead, which a page's style policy may refuse; that refusal throws, so
 * that the caller leaves the page as it was and says so.
 */

export interface Sheet {
  replace(text: string): void;
  /** Off for a moment (measuring the page as its own style has it), and on again. */
  setDisabled(disabled: boolean): void;
  remove(): void;
}

const constructable = () =>
  typeof CSSStyleSheet === 'function' &&
  typeof CSSStyleSheet.prototype.replaceSync === 'function' &&
  'adoptedStyleSheets' in Document.prototype &&
  'adoptedStyleSheets' in ShadowRoot.prototype;

function adopted(root: Document | ShadowRoot, text: string): Sheet {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  return {
    replace: (next) => sheet.replaceSync(next),
    setDisabled: (disabled) => (sheet.disabled = disabled),
    remove: () => {
      root.adoptedStyleSheets = root.adoptedStyleSheets.filter((own) => own !== sheet);
    },
  };
}

function element(root: Document | ShadowRoot, text: string): Sheet {
  const page = root instanceof Document ? root : root.ownerDocument;
  const style = page.createElement('style');
  style.textContent = text;
  (root instanceof Document ? (root.head ?? root.documentElement) : root).appendChild(style);
  if (style.sheet === null) {
    style.remove();
    throw new Error("the page's style policy refuses the view's style");
  }
  return {
    replace: (next) => (style.textContent = next),
    setDisabled: (disabled) => (style.disabled = disabled),
    remove: () => style.remove(),
  };
}

/** Lays a sheet over the document or a shadow root; throws where the page refuses it. */
export function addSheet(root: Document | ShadowRoot, text: string): Sheet {
  return constructable() ? adopted(root, text) : element(root, text);
}
