import type { domToBlob } from 'modern-screenshot';
import type { CapturedPicture, PageCapture } from './types';

/** The one saved capture: sharing again overwrites it, as the file of the previous share is of no use. */
export const CAPTURE_PATH = '_doc/weixin.jpg';

/** Pictures and fonts that do not arrive in time are left out rather than holding the share up. */
const ASSET_TIMEOUT_MS = 3000;

export interface BrowserCaptureOptions {
  draw?: typeof domToBlob;
}

/** The drawing library is fetched with the first share, not with the app. */
const loadDraw: () => Promise<typeof domToBlob> = async () => (await import('modern-screenshot')).domToBlob;

export function createBrowserCapture(options: BrowserCaptureOptions = {}): PageCapture {
  let saved: CapturedPicture | null = null;
  return {
    async capture(element: Element): Promise<CapturedPicture> {
      const draw = options.draw ?? (await loadDraw());
      const background = getComputedStyle(element).backgroundColor;
      const blob = await draw(element, {
        type: 'image/jpeg',
        quality: 0.85,
        // One picture pixel per CSS pixel keeps a long page within the upload limit on a DPR 3 phone.
        scale: 1,
        backgroundColor: background && background !== 'rgba(0, 0, 0, 0)' ? background : '#ffffff',
        // Frames of other sites cannot be drawn, nor a live stream's picture; the page around them is.
        filter: (node) => !(node instanceof HTMLIFrameElement) && !(node instanceof HTMLVideoElement),
        timeout: ASSET_TIMEOUT_MS,
        font: { cssText: inlineFontFaces() },
      });
      if (!blob || blob.size === 0) throw new Error('capture: the page drew no picture');
      saved = { file: blob, path: CAPTURE_PATH };
      return saved;
    },
  };
}

/**
 * The page's font faces with only their inlined sources: the icon font's other sources point at a font
 * host the phone may not reach, and fetching them would only delay the picture.
 */
export function inlineFontFaces(sheets: Iterable<CSSStyleSheet> = Array.from(document.styleSheets)): string {
  const faces: string[] = [];
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a style sheet of another site
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const sources = rule.style
        .getPropertyValue('src')
        .split(/,(?=\s*(?:url|local)\()/)
        .filter((source) => /^\s*url\(\s*["']?data:/.test(source));
      if (sources.length === 0) continue;
      const descriptors = ['font-family', 'font-style', 'font-weight', 'font-display']
        .map((name) => [name, rule.style.getPropertyValue(name)] as const)
        .filter(([, value]) => value !== '')
        .map(([name, value]) => `${name}:${value};`);
      faces.push(`@font-face{${descriptors.join('')}src:${sources.join(',')};}`);
    }
  }
  return faces.join('\n');
}
