/*
 * Scripts that switch a page's dark style on and off. The style sheet travels
 * as Base64 inside the script so that no quote or line break in the CSS can
 * end the string literal early; the page decodes it with window.atob.
 */

const STYLE_ID = 'inject-dark-mode';

/** A script that adds the Base64-encoded style sheet to the page's head. */
export function buildNightStyleScript(base64: string): string {
  return (
    'javascript:(function() {' +
    "var parent = document.getElementsByTagName('head').item(0);" +
    "var style = document.createElement('style');" +
    "style.type = 'text/css';" +
    `style.id = '${STYLE_ID}';` +
    `style.innerHTML = window.atob('${base64}');` +
    'parent.appendChild(style)' +
    '})()'
  );
}

/** Removes the style the script above added; throws in the page when there is none. */
export const nightStyleRemovalScript: string =
  'javascript:(function() {' + `document.getElementById('${STYLE_ID}').remove();` + '})()';

/** Where the page keeps the constructed sheet, so that day style finds the one it adopted. */
const ADOPTED_SHEET = '__injectDarkModeSheet';

/**
 * Run after the script above: a page whose style policy refuses inline styles
 * leaves that element without a sheet, and one that enforces Trusted Types
 * makes innerHTML throw before the element is added. A constructed sheet,
 * which style policies do not govern, then carries the same style. Nothing
 * happens where the element took, nor in a page without constructed sheets.
 */
export function buildNightStyleFallbackScript(base64: string): string {
  return `(function () {
  var style = document.getElementById('${STYLE_ID}');
  if (style && style.sheet) return;
  if (typeof CSSStyleSheet !== 'function' || !Array.isArray(document.adoptedStyleSheets)) return;
  var sheet = window.${ADOPTED_SHEET};
  if (!sheet) {
    sheet = new CSSStyleSheet();
    Object.defineProperty(window, '${ADOPTED_SHEET}', { value: sheet, configurable: true });
  }
  sheet.replaceSync(window.atob('${base64}'));
  if (document.adoptedStyleSheets.indexOf(sheet) < 0) {
    document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
  }
})()`;
}

/** Takes away the constructed sheet of the script above, and no sheet of the page's own. */
export const nightStyleFallbackRemovalScript = `(function () {
  var sheet = window.${ADOPTED_SHEET};
  if (!sheet) return;
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter(function (own) { return own !== sheet; });
  delete window.${ADOPTED_SHEET};
})()`;

/**
 * Both scripts that switch the night style on, in the order the page must run
 * them: the second sees what the first did.
 */
export function nightStyleScripts(base64: string): readonly string[] {
  return [buildNightStyleScript(base64), buildNightStyleFallbackScript(base64)];
}

/** Both scripts that switch it off again, in the same order. */
export const nightStyleRemovalScripts: readonly string[] = [
  nightStyleRemovalScript,
  nightStyleFallbackRemovalScript,
];

// String.fromCharCode takes its bytes as arguments; a long sheet goes in pieces
// so that no call runs past the engine's argument limit.
const BYTES_PER_CALL = 8192;

/**
 * Standard Base64, "=" padded, of the text's UTF-8 bytes, as the page's atob
 * reads it back. TextEncoder gives the bytes (a lone surrogate becomes U+FFFD,
 * as everywhere else) and btoa, which takes one character per byte, the Base64;
 * both are built into Hermes.
 */
export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += BYTES_PER_CALL) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BYTES_PER_CALL));
  }
  return btoa(binary);
}
