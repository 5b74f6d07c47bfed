/*
 * Checks recording playback against fake audio, toasts, analytics and log, first with `is_desktop`
 * false, then true. On a phone each accepted play creates a player held in `state.media`; in a
 * browser the handles stay inside one audio element. Each test builds its own state, starts
 * recordings and compares the rows' controls with the playing flag. Where a player's end may be
 * reported later, the test waits for `ticks` first.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics, FakeAudio } from '../../../tests/support/fakeServices';
import { FakeUi } from '../../../tests/support/fakeUi';
import { createGoogleAnalytics } from '../../services/GoogleAnalytics';
import { createRootState } from '../../state/RootState';
import { createPlayback } from './playback';

function setup(browser: boolean) {
  const state = createRootState();
  // Playback reads this flag on every call, so it alone picks the phone or the browser path.
  state.is_desktop = browser;
  const ui = new FakeUi();
  const audio = new FakeAudio();
  const tracker = new FakeAnalytics(true);
  const logs: string[] = [];
  const playback = createPlayback({
    state,
    audio,
    ui,
    analytics: createGoogleAnalytics(tracker, () => undefined),
    log: (line) => void logs.push(String(line)),
  });
  // Names the control each row shows: with only row 0 playing, `shown('0', '1')` gives pause, then
  // play.
  const shown = (...keys: string[]) => keys.map((key) => (playback.showsPause(key) ? 'pause' : 'play'));
  return { state, ui, audio, tracker, logs, playback, shown };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so their effects are in place.
 */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = (ui: FakeUi) => ui.toasts.map((t) => `${t.text}@${t.position}/${t.durationMs}`);

describe('playback on a phone', () => {
  it('plays one recording at a time and asks to pause first', async () => {
    const { state, ui, audio, tracker, playback, shown } = setup(false);
    playback.play('0', 'https://store/a.wav');
    playback.play('1', 'https://store/b.wav');
    await ticks();
    expect(audio.players.map((p) => [p.url, p.state])).toEqual([['https://store/a.wav', 'playing']]);
    expect(toasts(ui)).toEqual(['Playing Record@middle/1000', 'Please Pause@middle/1000']);
    // The event is sent before the check for a running recording, so the refused second tap is
    // counted too.
    expect(tracker.events).toEqual(
      Array(2).fill({ category: 'Call Recording', action: 'Play', label: 'call Record Play', value: 1 }),
    );
    expect(shown('0', '1')).toEqual(['pause', 'play']);
    expect([state.filebeingplayed, state.current_element_id, state.currently_playingfileevent]).toEqual([
      1,
      '0',
      '0',
    ]);
  });

  it('pausing releases the player, so playing again starts from the beginning', async () => {
    const { state, audio, playback, shown } = setup(false);
    playback.play('0', 'a.wav');
    playback.pause('0');
    await ticks();
    expect([audio.players[0].released, state.filebeingplayed, shown('0')]).toEqual([true, 0, ['play']]);
    // Pausing leaves `currently_playingfileevent` at '0', so this play takes the branch that
    // releases the old player before creating another.
    playback.play('0', 'a.wav');
    expect(audio.players.map((p) => p.state)).toEqual(['stopped', 'playing']);
    expect(shown('0')).toEqual(['pause']);
  });

  it('at the end of a recording returns its row to play, and the next row starts alone', async () => {
    const { state, audio, playback, shown } = setup(false);
    playback.play('0', 'a.wav');
    // This player is still the one in `state.media`, so its end resets the state; its release
    // comes only with the next play.
    audio.players[0].end();
    expect([state.filebeingplayed, shown('0')]).toEqual([0, ['play']]);
    playback.play('2', 'c.wav');
    expect(shown('0', '2')).toEqual(['play', 'pause']);
    expect(audio.players[0].calls).toContain('release');
  });

  it('a route change releasing the player stops it and returns the row to play', async () => {
    const { state, playback, shown } = setup(false);
    playback.play('3', 'a.wav');
    // Nothing calls `pause` here: only the player's own end report can return the row to play.
    state.media?.release();
    await ticks();
    expect([state.filebeingplayed, shown('3')]).toEqual([0, ['play']]);
  });

  it('a released player reporting late does not end the recording started after it', async () => {
    const { state, playback, shown } = setup(false);
    playback.play('0', 'a.wav');
    playback.pause('0');
    // `state.media` now holds the second player, so the first one's late end fails the identity
    // check and leaves the flag at 1.
    playback.play('1', 'b.wav');
    await ticks();
    expect([state.filebeingplayed, shown('0', '1')]).toEqual([1, ['play', 'pause']]);
  });

  it('a recording that cannot play is only logged and stays playing', () => {
    const { state, audio, logs, playback, shown } = setup(false);
    playback.play('0', 'a.wav');
    audio.players[0].fail(new Error('404'));
    expect(logs).toEqual(['recording did not play: 404']);
    expect([state.filebeingplayed, shown('0')]).toEqual([1, ['pause']]);
  });
});

describe('playback in a browser', () => {
  it('plays through one audio element without the phone toast, and its end returns the row to play', async () => {
    const { state, ui, audio, playback, shown } = setup(true);
    playback.prepareBrowserAudio();
    playback.play('4', 'a.wav');
    expect([toasts(ui), state.media, shown('4')]).toEqual([[], undefined, ['pause']]);
    // Pausing keeps the browser handle; the next play releases it, and its end report is then
    // ignored because it is no longer current.
    playback.pause('4');
    expect([audio.players[0].state, shown('4'), state.filebeingplayed]).toEqual(['paused', ['play'], 0]);
    playback.play('5', 'b.wav');
    await ticks();
    expect([audio.players[0].released, shown('5'), state.filebeingplayed]).toEqual([true, ['pause'], 1]);
    audio.players[1].end();
    expect([shown('5'), state.filebeingplayed]).toEqual([['play'], 0]);
  });
});
