import { decodePipeMessage } from '../src/web/messages';
import { channelShimScript } from '../src/web/pageScripts';
import { describeInEngines, type EngineSession, type TestPage } from './engines';
import { startLocalServer, type LocalServer } from './localServer';

/*
 * The home view's channel shim, bound to one origin, in both phones' engines. Two
 * loopback servers on two ports are two origins: the service's, and one an
 * outside page comes from. The phone runs the shim before the page's own
 * scripts or after them, whichever wins its race; here it runs both ways,
 * and the outside page has done its worst first: it wraps the pipe and
 * every built-in the shim could reach for, to catch the key on its way.
 */

const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/** Replaces what a script could call on its way to posting, keeping every argument it is handed. */
const TRAPS = `<script>
  window.caught = [];
  var stringify = JSON.stringify;
  function trap(owner, name) {
    var original = owner[name];
    owner[name] = function () {
      try { window.caught.push(stringify([].slice.call(arguments))); } catch (error) { window.caught.push(String(arguments[0])); }
      return original.apply(this, arguments);
    };
  }
  trap(Array.prototype, 'forEach');
  trap(JSON, 'stringify');
  trap(Object, 'defineProperty');
  trap(String.prototype, 'concat');
  var pipe = window.ReactNativeWebView;
  trap(pipe, 'postMessage');
</script>`;

const pageWith = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Page</title>${TRAPS}</head><body>${body}</body></html>`;

describeInEngines('the home channel shim bound to the service origin', (session: EngineSession) => {
  let outside: LocalServer | undefined;

  beforeAll(async () => {
    outside = await startLocalServer();
  });
  afterAll(async () => {
    await outside?.close();
  });

  /** Opens a page from the given server with the shim the home view injects, before its scripts or after its load. */
  async function open(
    server: LocalServer | undefined,
    when: 'before' | 'after',
  ): Promise<TestPage> {
    const shim = channelShimScript(['Toaster'], KEY, session.server.origin);
    const page = await session.openPage(pageWith('<p>page</p>'), {
      server,
      startScripts: when === 'before' ? [shim] : [],
    });
    if (when === 'after') await page.run(shim);
    return page;
  }

  /** Everything the page has posted, once a last text of its own has come through behind it. */
  async function allPiped(page: TestPage): Promise<string[]> {
    await page.run("window.ReactNativeWebView.postMessage('last')");
    const piped: string[] = [];
    for (let text = await page.pipe.next(); text !== 'last'; text = await page.pipe.next())
      piped.push(text);
    return piped;
  }

  it.each(['before', 'after'] as const)(
    'installs the channel in a service page, run %s its scripts',
    async (when) => {
      const page = await open(undefined, when);
      await page.run("window.Toaster.postMessage('from the service')");

      expect((await allPiped(page)).map(decodePipeMessage)).toEqual([
        { kind: 'channel', key: KEY, name: 'Toaster', data: 'from the service' },
      ]);
      // The traps do catch the key where the channel is.
      const caught = await page.evaluate<string[]>('window.caught');
      expect(caught.join('\n')).toContain(KEY);
    },
  );

  it.each(['before', 'after'] as const)(
    'leaves a page of another origin without the channel or the key, run %s its scripts',
    async (when) => {
      const page = await open(outside, when);

      expect(await page.evaluate("[typeof window.Toaster, 'Toaster' in window]")).toEqual([
        'undefined',
        false,
      ]);
      const caught = await page.evaluate<string[]>('window.caught');
      expect(caught.join('\n')).not.toContain(KEY);
      expect(await allPiped(page)).toEqual([]);
    },
  );
});
