import { Platform, type TextStyle } from 'react-native';
import { create } from 'twrnc';

/** The app's one twrnc instance, with the colour names of tailwind.config.js. */
const tw = create(require('@/tailwind.config.js'));

export default tw;

/**
 * For a text that may be one unbroken word wider than its box (a team name, an e-mail): the web
 * build breaks it where it must, as phones do, rather than letting it run out of its box or push
 * what stands beside it off the screen.
 */
export const breaksLongWords: TextStyle = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};

/** Colour values for props that take a colour rather than a class (icons, spinners, map pins). */
export const colors = {
  primary: tw.color('primary') as string,
  danger: tw.color('danger') as string,
  muted: tw.color('muted') as string,
  white: '#ffffff',
  ink: tw.color('ink') as string,
  accent: tw.color('accent') as string,
  info: tw.color('info') as string,
  warning: tw.color('warning') as string,
  success: tw.color('success') as string,
};
