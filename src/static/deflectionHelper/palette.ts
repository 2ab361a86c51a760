// Colours, fonts and sizes the deflection canvases share.
import { canvasFont, SIGNS_FACE } from '../fontStack';

export const TICK_COLOR = '#626B76';
export const MARKER_COLOR = '#2094FF';
export const LINE_COLOR = '#00BF9F';
export const TIP_FONT = `12px ${SIGNS_FACE}, "微软雅黑", "宋体", sans-serif`;
export const FONT = canvasFont(12);
/** Room kept between neighbouring point labels. */
export const LABEL_GAP = 3;
/** Radius of a point's mark. */
export const DOT_R = 4;
/** Distance between the lines of a label broken in two. */
export const LINE_STEP = 13;
