/** The dimension the square opens on: every dimension ("全部"). */
export const SQUARE_OPENING_DIMENSION = 'all';
