// The app's font stack, for the page (App.vue repeats it in CSS) and for text drawn on canvases.
//
// 'Velmora Signs' (declared in App.vue) draws signs such as ℃ with DejaVu Sans where the machine has
// it: Firefox takes a Chinese font for the generic family of a Chinese page, and a Chinese font may claim
// those signs and draw them blank. The face covers only those signs, so every other character is drawn
// as before. DejaVu Sans after the generic family still serves what the generic family lacks. The
// Chinese fonts of Android and Linux are named after it, so Chinese text finds its font in this list
// instead of a system-wide search per new character (about 15 ms of layout each time on Linux).
export const SIGNS_FACE = "'Velmora Signs'";

export const FONT_STACK =
  `${SIGNS_FACE}, -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', ` +
  "sans-serif, 'DejaVu Sans', 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei'";

/** A canvas font of the app's stack at `px` pixels. */
export function canvasFont(px: number): string {
  return `${px}px ${FONT_STACK}`;
}
