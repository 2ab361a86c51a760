// The app's font stack, for the page (App.vue repeats it in CSS) and for text drawn on canvases.
//
// 'DejaVu Sans' comes before the generic family: Firefox takes the Chinese font for `sans-serif` in a
// Chinese page, and a Chinese font may claim signs such as ℃ and draw them blank; DejaVu Sans draws them
// and has no Chinese, so Chinese text falls through to the next faces. Phones have no DejaVu Sans and
// skip it. The Chinese fonts of Android and Linux are named after the generic family, so Chinese text
// finds its font in this list instead of a system-wide search per new character.
export const FONT_STACK =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'DejaVu Sans', " +
  "sans-serif, 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei'";

/** A canvas font of the app's stack at `px` pixels. */
export function canvasFont(px: number): string {
  return `${px}px ${FONT_STACK}`;
}
