// The shared style sheets live with the theme they are computed from; this is a second door to them.
export { commonStyles, screenStyles, globalTextStyles, textInputPlaceholderColor } from './theme';
