import { currentList } from './currentList';
import { lastHandOff } from './lastHandOff';
import { readerAddress } from './readerAddress';
import { readingTextSize } from './readingTextSize';
import { session } from './session';
import { themeColors } from './themeColors';

/** Every app-wide value back to its first value, as at process start (tests start each case here). */
export function resetSharedState() {
  session.reset();
  themeColors.reset();
  currentList.reset();
  readerAddress.reset();
  readingTextSize.reset();
  lastHandOff.set(undefined);
}
