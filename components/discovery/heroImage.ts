/** The app's hero picture: the home banner and the stand-in for cards without a picture of their own. */
export const HERO_IMAGE = require('@/assets/images/hero-image.webp');
