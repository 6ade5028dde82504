import { memo, useContext, useEffect, useRef, useState, type JSX, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { toCssColor, type Color } from '../../state/color';
import { compose, inkOn, readableOn } from '../../contrast';
import { SCREEN_BACKGROUND } from '../../theme';
import { PANEL_MAX_WIDTH, panelWidth } from '../../wideScreen';
import type { SheetActionId } from '../update/readerState';
import type { SheetCell } from '../update/sheetActions';
import { actionIconSource } from './actionIcons';
import { CELL_PADDING, gridColumns, LABEL_FONT_SIZE, MOST_COLUMNS } from './sheetGrid';

const CELLS_PER_ROW = MOST_COLUMNS;
/** How long the sheet takes to slide in or out while the backdrop fades. */
const SHEET_MOTION_MS = 220;
const SHEET_BACKGROUND: Color = 0xffffffff;
/** Two spaces between the characters, as the label is drawn: kept out of JSX text, whose runs of blanks a formatter folds. */
const CANCEL_LABEL = '取  消';
/** Drags further down than this dismiss the sheet however slowly they end. */
const DISMISS_DISTANCE = 60;
/** A downward flick faster than this (points per millisecond) dismisses a shorter drag. */
const DISMISS_VELOCITY = 0.5;
/** Below this travel a touch is still a tap on a cell, not a drag of the sheet. */
const DRAG_SLOP = 4;

/** Cell indices grouped into rows of four, in reading order. */
export function gridRows(count: number, perRow: number = CELLS_PER_ROW): number[][] {
  const rows: number[][] = [];
  for (let index = 0; index < count; index += 1) {
    if (index % perRow === 0) rows.push([]);
    rows[rows.length - 1]?.push(index);
  }
  return rows;
}

/** Only a mostly vertical, downward movement takes the touch away from the cells. */
export function claimsDrag(dx: number, dy: number): boolean {
  return dy > DRAG_SLOP && dy > Math.abs(dx);
}

/** Whether a released drag should close the sheet rather than spring it back. */
export function dragDismisses(dy: number, vy: number): boolean {
  return dy > DISMISS_DISTANCE || (dy > 0 && vy > DISMISS_VELOCITY);
}

/** Moves the sheet with a downward drag and decides, on release, to dismiss or dock it. */
function createSheetDrag() {
  const offset = new Animated.Value(0);
  let onDismiss: () => void = () => undefined;
  // Every move sets the offset from JS, so the spring back stays on JS as well:
  // one driver owns the offset throughout.
  const dock = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  const { panHandlers } = PanResponder.create({
    // Touches on the cells' buttons go to the buttons first (the deepest view
    // is asked first); the sheet takes the blank parts, and takes a touch over
    // from a button once it turns into a downward drag.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_, gesture) => claimsDrag(gesture.dx, gesture.dy),
    // The sheet follows the finger downwards only; pulling up leaves it docked.
    onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
    onPanResponderRelease: (_, gesture) => {
      if (dragDismisses(gesture.dy, gesture.vy)) onDismiss();
      else dock();
    },
    onPanResponderTerminate: dock,
  });
  return {
    offset,
    panHandlers,
    dismissWith(callback: () => void) {
      onDismiss = callback;
    },
    /** Back in place at once, for the next time the sheet opens. */
    reset: () => offset.setValue(0),
  };
}

export type ActionSheetProps = {
  visible: boolean;
  /** The actions' cells, in reading order. */
  cells: readonly SheetCell[];
  cancelColor: Color;
  /**
   * Given while the night style is on: the sheet then stands on this colour,
   * as the bars do, rather than a white that dazzles over a darkened page.
   */
  nightColor?: Color;
  onAction: (action: SheetActionId) => void;
  onClose: () => void;
  /** The closed sheet has slid out of sight: nothing of it is drawn any more. */
  onGone?: () => void;
  /** A row of controls under the grid, drawn in the sheet's ink (none: as drawn by day). */
  renderRow?: (ink: Color | undefined) => ReactNode;
};

/** What the sheet is drawn in: its ground, and the ink of its labels and icons (none: as drawn by day). */
export function sheetColors(nightColor: Color | undefined): {
  ground: Color;
  ink: Color | undefined;
} {
  if (nightColor === undefined) return { ground: SHEET_BACKGROUND, ink: undefined };
  const ground = compose(nightColor, SCREEN_BACKGROUND);
  return { ground, ink: inkOn(ground, ground) };
}

export function ActionSheet(props: ActionSheetProps): JSX.Element {
  const { visible, cells, cancelColor, nightColor, onAction, onClose, onGone, renderRow } = props;
  const { ground, ink } = sheetColors(nightColor);
  // The window's, not the screen's: a split view or a turn of the tablet lays the grid out again.
  const windowSize = useWindowDimensions();
  const columns = gridColumns(panelWidth(windowSize.width), windowSize.fontScale, cells);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const minHeight = SHEET_HEIGHT + bottomInset;
  // Larger text makes the sheet taller than its minimum: it slides by the height it has.
  const [drawnHeight, setDrawnHeight] = useState<number | undefined>(undefined);
  const height = Math.max(minHeight, drawnHeight ?? 0);

  // The responder lives as long as the sheet, so a drag survives the caller
  // re-rendering mid-gesture; it is handed the caller's latest callback instead.
  const [drag] = useState(createSheetDrag);
  useEffect(() => {
    drag.dismissWith(onClose);
  }, [drag, onClose]);

  // 0 closed, 1 open: the backdrop's opacity and the sheet's way up follow it.
  const [openness] = useState(() => new Animated.Value(0));
  // The modal stays up while the sheet slides away, and goes once it is out of sight.
  const [gone, setGone] = useState(!visible);
  if (visible && gone) setGone(false);
  // The motion is not started again for a new callback: it tells the latest one.
  const latestOnGone = useRef(onGone);
  useEffect(() => {
    latestOnGone.current = onGone;
  }, [onGone]);

  useEffect(() => {
    // A sheet dismissed by dragging stays where the finger left it while it
    // slides away; it must be docked again before it is shown next time.
    if (visible) drag.reset();
    const motion = Animated.timing(openness, {
      toValue: visible ? 1 : 0,
      duration: SHEET_MOTION_MS,
      useNativeDriver: false,
    });
    motion.start(({ finished }) => {
      if (finished && !visible) {
        setGone(true);
        latestOnGone.current?.();
      }
    });
    return () => motion.stop();
  }, [visible, drag, openness]);

  const mounted = visible || !gone;
  const slide = Animated.add(
    openness.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag.offset,
  );
  return (
    <Modal
      testID="action-sheet-modal"
      // A dialog is announced by its name: what its actions act on.
      accessibilityLabel="页面操作"
      transparent
      animationType="none"
      visible={mounted}
      onRequestClose={onClose}
    >
      {/* A closing sheet takes no touches and is no longer announced. */}
      <View
        style={styles.screen}
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        {/* Behind the sheet and across the whole screen, so the rounded corners show the dimmed page. */}
        <Animated.View
          testID="action-sheet-backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: openness }]}
        >
          <Pressable
            style={styles.screen}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          testID="action-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: toCssColor(ground),
              minHeight,
              paddingBottom: bottomInset,
              transform: [{ translateY: slide }],
            },
          ]}
          onLayout={(event) => setDrawnHeight(event.nativeEvent.layout.height)}
          {...drag.panHandlers}
        >
          <View style={styles.grid}>
            {gridRows(cells.length, columns).map((row) => (
              <View key={row[0]} style={styles.row}>
                {row.map((index) => {
                  const cell = cells[index]!;
                  return (
                    <ActionCell
                      key={cell.action}
                      index={index}
                      {...cell}
                      width={`${100 / columns}%`}
                      ink={ink}
                      onAction={onAction}
                    />
                  );
                })}
              </View>
            ))}
            {/* In the grid's own room: at the standard text size the sheet stays as tall as before. */}
            {renderRow?.(ink)}
          </View>
          <View testID="sheet-separator" style={styles.separator} />
          {/* Named by its own text, so that what a screen reader says is what the eye reads. */}
          <Pressable style={styles.cancel} accessibilityRole="button" onPress={onClose}>
            <Text
              style={[styles.cancelText, { color: toCssColor(readableOn(cancelColor, ground)) }]}
            >
              {CANCEL_LABEL}
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

type ActionCellProps = SheetCell & {
  /** The cell's place in the grid, for finding it on screen. */
  index: number;
  /** A share of the sheet's width: fewer, wider cells when larger text needs them. */
  width: `${number}%`;
  ink: Color | undefined;
  onAction: (action: SheetActionId) => void;
};

/**
 * The whole cell is the control, a quarter of the sheet wide: a finger or a
 * screen reader finds it anywhere in it. Being one accessible element, it is
 * announced by its label; the icon inside says the same and is not announced.
 * A cell the page cannot take is dimmed, takes no taps and is said to be
 * unavailable (and busy while the page is still being asked).
 * The sheet redraws as it opens, closes and is laid out; a cell only when its
 * label or icon changes (so `onAction` is best kept the same function).
 */
const ActionCell = memo(function ActionCell({
  index,
  action,
  label,
  words,
  icon,
  unavailable,
  width,
  ink,
  onAction,
}: ActionCellProps): JSX.Element {
  const color = ink === undefined ? undefined : toCssColor(ink);
  const disabled = unavailable !== undefined;
  return (
    <Pressable
      testID={`action-cell-${index}`}
      accessibilityRole="button"
      // The label is drawn in pieces; it is still said as one.
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled, busy: unavailable === 'waiting' } : undefined}
      disabled={disabled}
      style={[styles.cell, { width }, disabled && styles.dimmed]}
      onPress={() => onAction(action)}
    >
      <Image
        testID={`action-icon-${index}`}
        source={actionIconSource(icon)}
        resizeMode="stretch"
        style={[styles.icon, color !== undefined && { tintColor: color }]}
      />
      {/* One text per word: larger text wraps the label between its words, never inside one. */}
      <View style={styles.words}>
        {words.map((word, at) => (
          <Text key={at} style={[styles.label, color !== undefined && { color }]}>
            {word}
          </Text>
        ))}
      </View>
    </Pressable>
  );
});

/** The sheet's height at the standard text size, above the phone's bottom inset. */
const SHEET_HEIGHT = 250;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  // A centred panel on a wide window; across the whole of a phone's.
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: PANEL_MAX_WIDTH,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    overflow: 'hidden',
  },
  // Minimums where text lives: larger text settings make the rows taller, never cut them.
  // The gap below the last row counts only once larger text has outgrown the minimum.
  grid: { minHeight: 180, marginTop: 10, rowGap: 5, paddingBottom: 10 },
  row: { flexDirection: 'row' },
  cell: { minHeight: 44, alignItems: 'center', paddingHorizontal: CELL_PADDING },
  // Dimmed as the phones dim a control they will not take, its label still read at 4.5:1 by day and night.
  dimmed: { opacity: 0.6 },
  icon: { width: 30, height: 30, marginVertical: 6 },
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  label: { fontSize: LABEL_FONT_SIZE, textAlign: 'center' },
  separator: {
    height: Math.max(0.1, StyleSheet.hairlineWidth),
    alignSelf: 'stretch',
    backgroundColor: toCssColor(0xff9e9e9e),
  },
  // At least 44 high, as the phones ask of a control: 15 above and 10 below leave a 16 point line just short of it.
  cancel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingTop: 15,
    paddingBottom: 10,
  },
  cancelText: { fontSize: 16 },
});
