import { describe, expect, it } from 'vitest';
import { AudioStatus } from '../ports';
import { createElementAudio } from './audio';
import { testRecordingUrl } from '../../../tests/support/testAddresses';

/** Enough of an audio element: events, and play/pause that raise them as a browser would. */
class FakeElement extends EventTarget {
  currentTime = 0;
  ended = false;
  error = null;
  src: string | null;
  loads = 0;

  constructor(url: string) {
    super();
    this.src = url;
  }

  play = async (): Promise<void> => {
    this.ended = false;
    this.dispatchEvent(new Event('playing'));
  };
  pause = (): void => void this.dispatchEvent(new Event('pause'));
  removeAttribute = (): void => {
    this.src = null;
  };
  load = (): void => {
    this.loads += 1;
  };
  finish(): void {
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

function setUp() {
  const elements: FakeElement[] = [];
  const audio = createElementAudio((url) => {
    const element = new FakeElement(url);
    elements.push(element);
    return element as unknown as HTMLAudioElement;
  });
  const seen: string[] = [];
  const player = audio.create(testRecordingUrl, {
    onSuccess: () => seen.push('success'),
    onStatus: (status) => seen.push(`status ${status}`),
    onError: () => seen.push('error'),
  });
  return { player, element: () => elements[0], seen };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('element audio player', () => {
  it('reports the end of a recording once, not as a pause', async () => {
    const { player, element, seen } = setUp();
    player.play();
    await flush();
    element().finish();
    expect(seen).toEqual([
      `status ${AudioStatus.starting}`,
      `status ${AudioStatus.running}`,
      `status ${AudioStatus.stopped}`,
      'success',
    ]);
  });

  it('reports a release while playing as the end, from the beginning next time, and nothing after', async () => {
    const { player, element, seen } = setUp();
    player.play();
    await flush();
    element().currentTime = 42;
    seen.length = 0;
    player.release();
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([`status ${AudioStatus.stopped}`, 'success']);
    expect(element().currentTime).toBe(0);
    expect(element().src).toBeNull();

    player.play();
    player.release();
    await flush();
    expect(seen).toHaveLength(2);
  });

  it('reports a pause, and a stop of a player that never played as nothing', async () => {
    const { player, seen } = setUp();
    player.stop();
    await flush();
    expect(seen).toEqual([]);
    player.play();
    await flush();
    player.pause();
    expect(seen.at(-1)).toBe(`status ${AudioStatus.paused}`);
  });
});
