import { create } from 'twrnc';

/** The app's one twrnc instance, with the colour names of tailwind.config.js. */
const tw = create(require('@/tailwind.config.js'));

export default tw;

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
