/**
 * Rows the list floor draws: as many as the app's calls screen puts in the page at the bench's phone
 * size (412 x 823: its virtual list draws the 8 rows in view and 5 below them), so the floor's first
 * render is the same amount of drawing. The bench counts both in every run of `long`.
 */
export const FLOOR_ROWS = 13;
