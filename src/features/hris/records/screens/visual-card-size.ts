// The card's size on its own: the profile's placeholder draws a block of it without the card's
// artwork and placeholder portrait, which the screen's chunk carries.
export const CARD_WIDTH = 330;
export const CARD_HEIGHT = 210;
