/**
 * The scripts the app runs inside pages. Pages and the app share one native
 * message pipe, so everything the app's own scripts post goes in an envelope
 * that names what it is; anything else on the pipe is not ours and is dropped.
 */

export const ENVELOPE = '__appBridge';

/** Posts `message`, the source of a value, as JSON on the pipe, where the page has one. */
function postOnPipe(message: string): string {
  return `var pipe = window.ReactNativeWebView; if (pipe) pipe.postMessage(JSON.stringify(${message}));`;
}

/**
 * Defines `window.NAME.postMessage(text)` for each channel. Safe to run more
 * than once in a page: a channel already installed is left as it is. Each
 * message carries the view's key, which only this script (main frame only)
 * knows: WebViews too old for origin-aware messaging name every frame's
 * messages after the page, and the key still tells the page's own apart.
 * With `onlyOrigin`, the channels exist only in documents of that origin:
 * a page of another origin that a view shows anyway (a phone that lets a
 * navigation through when its decision comes late) never sees them or the
 * key. The origin is checked first, before the script touches anything a
 * page could have replaced. Without a key there are no channels at all.
 */
export function channelShimScript(
  names: readonly string[],
  key: string | undefined,
  onlyOrigin?: string,
): string {
  if (key === undefined) return 'true;';
  const originCheck =
    onlyOrigin === undefined
      ? ''
      : `\n  if (window.location.origin !== ${JSON.stringify(onlyOrigin)}) return;`;
  return `(function () {${originCheck}
  var names = ${JSON.stringify(names)};
  var key = ${JSON.stringify(key)};
  names.forEach(function (name) {
    var existing = window[name];
    if (existing && existing.${ENVELOPE} === true) return;
    var channel = {
      postMessage: function (text) {
        ${postOnPipe(`{ ${ENVELOPE}: 'channel', key: key, name: name, data: String(text) }`)}
      }
    };
    Object.defineProperty(channel, '${ENVELOPE}', { value: true });
    window[name] = channel;
  });
})();
true;`;
}

/** Browsers drop the scheme of a "javascript:" address before running it; so do we. */
export function scriptBody(script: string): string {
  return script.replace(/^\s*javascript:/i, '');
}

/**
 * Wraps one expression so that its value comes back on the pipe under the
 * request id. The expression is placed as source, not passed to eval, so
 * pages whose content policy forbids eval still answer.
 */
export function evaluationScript(id: string, script: string): string {
  const key = JSON.stringify(id);
  return `(function () {
  var post = function (answer) {
    var answered = window.${ENVELOPE}Answered || (window.${ENVELOPE}Answered = {});
    answered[${key}] = true;
    answer.${ENVELOPE} = 'result';
    answer.id = ${key};
    ${postOnPipe('answer')}
  };
  try {
    var value = (function () {
      return (
${scriptBody(script)}
      );
    })();
    if (typeof value === 'string') {
      post({ kind: 'string', value: value });
    } else if (value === null || value === undefined) {
      post({ kind: 'null' });
    } else {
      var json = JSON.stringify(value);
      post(json === undefined ? { kind: 'null' } : { kind: 'json', value: json });
    }
  } catch (error) {
    post({ kind: 'error', value: String(error && error.message ? error.message : error) });
  }
})();
true;`;
}

/**
 * Injected right after an evaluation: a script that does not parse runs not
 * at all, and this answers for it so that its caller is not left waiting.
 */
export function evaluationCheckScript(id: string): string {
  const key = JSON.stringify(id);
  return `(function () {
  var answered = window.${ENVELOPE}Answered || {};
  if (answered[${key}]) {
    delete answered[${key}];
    return;
  }
  ${postOnPipe(`{ ${ENVELOPE}: 'result', id: ${key}, kind: 'error', value: 'the script did not run' }`)}
})();
true;`;
}

/**
 * Answers with its id from whatever document it runs in; `ProbeLedger` says
 * what its answer proves.
 */
export function probeScript(id: string): string {
  return `(function () {
  ${postOnPipe(`{ ${ENVELOPE}: 'probe', id: ${JSON.stringify(id)} }`)}
})();
true;`;
}

/** Sends the page to an address: how a view loads one it ignores as a source, since it has it already. */
export function locationAssignScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)}); true;`;
}
