import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReaderStore } from '../update/readerStore';

/** What the figure says to a screen reader: how much of the article is behind the person. */
const READ = '已读';

/** The share of the article read, in whole percent, as the figure shows it. */
export const progressFigure = (progress: number): string =>
  `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`;

/**
 * How far through the article the person is, while the page is in the
 * reader view: a small figure in the corner above the bottom bar, over the
 * view's wide bottom margin, that lets every touch through to the page. It
 * follows the progress alone, so a new figure redraws nothing else.
 */
export function ArticleProgress({ reader }: { reader: ReaderStore }): JSX.Element | null {
  const progress = reader.useValue('articleProgress');
  if (progress === undefined) return null;
  const figure = progressFigure(progress);
  return (
    <View testID="article-progress" pointerEvents="none" style={styles.corner}>
      <Text accessibilityLabel={`${READ} ${figure}`} style={styles.figure}>
        {figure}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    borderRadius: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    // Dark and half clear: it reads on the view's paper by day and by night alike.
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  figure: { color: '#FFFFFF', fontSize: 12, fontVariant: ['tabular-nums'] },
});
