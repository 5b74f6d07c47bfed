/** One request seen by the page: when it was sent and when its answer had fully arrived. */
export interface Timed {
  path: string;
  start: number;
  end: number;
}

/**
 * Groups requests into serial waves: a request belongs to the wave after the latest one whose answer
 * had arrived before it was sent. The number of waves is the number of round trips on the critical path.
 */
export function waves(requests: readonly Timed[]): Timed[][] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const waveOf = new Map<Timed, number>();
  for (const r of sorted) {
    let wave = 1;
    for (const q of sorted) if (q !== r && q.end <= r.start) wave = Math.max(wave, (waveOf.get(q) ?? 1) + 1);
    waveOf.set(r, wave);
  }
  const grouped: Timed[][] = [];
  for (const [r, w] of waveOf) (grouped[w - 1] ??= []).push(r);
  return grouped.filter(Boolean);
}
