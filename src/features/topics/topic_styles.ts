import { colors, poppinsRegular, textStyle, withOpacity } from '../../utils/themes/light_theme';

/** The line above a topic or sub-topic list, and the empty text in its place. */
export const promptStyle = textStyle(poppinsRegular, 14, withOpacity(colors.white, 0.5));
