/**
 * Rows the list floor draws: as many as the app's calls screen draws at the bench's phone size
 * (412 x 823), so the floor's first render is the same amount of drawing. The bench counts both.
 */
export const FLOOR_ROWS = 14;
