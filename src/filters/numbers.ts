import { isMissing, readWholeNumber } from './values';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A recording length in seconds as minutes:seconds, hours folded into the minutes (3700 is 61:40). */
export function sound_length(duration: number | string | null | undefined): string {
  const seconds = readWholeNumber(duration);
  if (Number.isNaN(seconds) || seconds < 0) return '';
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The credit picture for a balance: low below 50, mid below 75, high from 75; none for no balance. */
export function balanceImage(value: number | string | null | undefined): string {
  if (isMissing(value)) return '';
  const balance = Number(value);
  if (Number.isNaN(balance) || balance === 0) return '';
  if (balance < 50) return 'build/low.png';
  if (balance < 75) return 'build/mid.png';
  return 'build/high.png';
}
