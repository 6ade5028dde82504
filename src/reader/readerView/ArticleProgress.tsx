import { memo, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inkOn } from '../../contrast';
import { toCssColor, type Color } from '../../state/color';
import { SCREEN_BACKGROUND } from '../../theme';
import type { ReaderStore } from '../update/readerStore';

/** What the line says before its figure: how much of the article is behind the person. */
const READ = '已读';
/** The largest text setting the line follows, as the bottom bar's labels. */
const SCALE_CAP = 1.5;

/** The share of the article read, in whole percent, as the line shows it. */
const progressFigure = (progress: number): string =>
  `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`;

interface Props {
  reader: ReaderStore;
  /** The colour of the bars it stands between; its ink is taken from it. */
  barColor: Color;
}

/**
 * How far through the article the person is, while the page is in the
 * reader view: a line on the bars' colour just above the bottom bar, so
 * that it covers none of the text. It follows the view and its progress
 * alone, so a new figure redraws nothing else of the reader.
 */
export const ArticleProgress = memo(function ArticleProgress({
  reader,
  barColor,
}: Props): JSX.Element | null {
  const inView = reader.useValue('pageInView');
  const progress = reader.useValue('articleProgress');
  if (!inView) return null;
  const figure = progress === undefined ? '' : progressFigure(progress);
  return (
    <View testID="article-progress" style={styles.line}>
      <Text
        accessibilityLabel={figure === '' ? READ : `${READ} ${figure}`}
        maxFontSizeMultiplier={SCALE_CAP}
        style={[styles.figure, { color: toCssColor(inkOn(barColor, SCREEN_BACKGROUND)) }]}
      >
        {figure === '' ? READ : `${READ} ${figure}`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { alignItems: 'center', paddingTop: 3 },
  figure: { fontSize: 12, lineHeight: 16, fontVariant: ['tabular-nums'] },
});
