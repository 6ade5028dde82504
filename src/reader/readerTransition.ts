import type { OpenUrlPageState, ReaderEffect, Transition } from './readerTypes';

/** A transition to `state` that asks for `effects`, in order. */
export const only = (state: OpenUrlPageState, effects: readonly ReaderEffect[] = []): Transition => ({ state, effects });

export const log = (line: string): ReaderEffect => ({ kind: 'log', line });

/** The run of the sheet on screen, or none while it is closed. */
export function openSheetRun(state: OpenUrlPageState): number | null {
  return state.sheet.open ? state.sheet.run : null;
}

/** Closes the sheet of run `run` only if it is still the one open; it always closes without a value. */
export function sheetClosed(state: OpenUrlPageState, run: number | null, effects: readonly ReaderEffect[] = []): Transition {
  if (run === null || run !== openSheetRun(state) || state.gone) return only(state, effects);
  return only({ ...state, sheet: { ...state.sheet, open: false } }, [...effects, log('null')]);
}

