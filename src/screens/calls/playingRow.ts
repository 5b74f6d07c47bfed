import type { RootState } from '../../state/RootState';

type PlayingRowState = Pick<RootState, 'currently_playingfileevent'>;

/** Phone mode: the row whose recording was started last. */
export function markPlayingRow(state: PlayingRowState, key: string): void {
  state.currently_playingfileevent = key;
}

/** Entering the calls screen: its rows are made anew, so none of them counts as started any more. */
export function forgetPlayingRow(state: PlayingRowState): void {
  state.currently_playingfileevent = false;
}
