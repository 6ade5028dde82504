import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The night style sheet as the app ships it ("assets/dark.css"), read from the device. */
export async function readNightStyleSheet(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../assets/dark.css'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('the night style sheet is not on the device');
  return new File(asset.localUri).text();
}
