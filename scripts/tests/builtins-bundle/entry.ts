// The app's two codecs, bundled on their own the way a release build bundles the app.
import { encodeBase64Utf8 } from '../../../src/reader/nightStyle/nightStyle';
import { decodeUtf8Strict } from '../../../src/service/utf8';

Object.assign(globalThis, { codecs: { encodeBase64Utf8, decodeUtf8Strict } });
