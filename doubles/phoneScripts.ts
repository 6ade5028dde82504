/**
 * Scripts and objects that react-native-webview's native code puts into pages,
 * copied from that code so that pages here see what they see on a phone.
 */

/** Name of the pipe object and of the iOS script message handler (`MessageHandlerName`). */
export const PIPE_NAME = 'ReactNativeWebView';

/** iOS: the handler the history shim posts to (`HistoryShimName` in RNCWebViewImpl.m). */
export const HISTORY_SHIM_NAME = 'ReactNativeHistoryShim';

/**
 * iOS `setMessagingEnabled:`: a user script at document start, main frame
 * only, that wraps the script message handler, which every frame can reach.
 */
export const IOS_POST_MESSAGE_SHIM =
  `window.${PIPE_NAME} = window.${PIPE_NAME} || {};` +
  `window.${PIPE_NAME}.postMessage = function (data) {` +
  `  window.webkit.messageHandlers.${PIPE_NAME}.postMessage(String(data));` +
  `};`;

/**
 * iOS `resetupScripts:`: the HTML5 history shim, at document start, main frame
 * only. pushState and replaceState post "other", popstate posts "backforward";
 * the native side turns each into a load finish.
 */
export const IOS_HISTORY_SHIM = `(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.${HISTORY_SHIM_NAME}.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)
`;

/** Android `callInjectedJavaScript` / `callInjectedJavaScriptBeforeContentLoaded`: the wrapper around the app's script. */
export function androidInjected(script: string): string {
  return `(function() {\n${script};\n})();`;
}
