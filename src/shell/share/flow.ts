import { get_STS, type UploadGrant } from '@/api';
import { config } from '@/config';
import { getPlatform, type ShareCard, type ShareOutcome } from '@/platform';
import { showTabBar } from '../navigation';
import { hideLoading, showLoading } from '../ui';
import { webAddress, type CardText } from './cards';
import { ossUploadFile } from './upload';

// Sharing a screen: picture of the page → upload grant → form upload → card. Whatever fails before the
// card is sent, the card still goes, with the fallback picture; the user never sees an error.

/** A grant that does not arrive in time is given up on like an upload that does not. */
export const GRANT_TIMEOUT_MS = 10_000;

export interface ShareSteps {
  grant(): Promise<UploadGrant>;
  upload(grant: UploadGrant, file: Blob, path: string): Promise<string>;
}

const defaultSteps: ShareSteps = {
  grant: get_STS,
  upload: (grant, file, path) => ossUploadFile(grant, file, path),
};

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Captures the page, uploads the picture and resolves with its address, or with undefined when any
 * step failed. Shows the loading indicator (blocking input); `goToShare` closes it.
 */
export async function screenshot(
  root: Element | null,
  steps: ShareSteps = defaultSteps,
): Promise<string | undefined> {
  showLoading({ title: '', mask: true });
  try {
    if (!root) throw new Error('the page has no element to capture');
    const picture = await getPlatform().capture.capture(root);
    const grant = await withDeadline(steps.grant(), GRANT_TIMEOUT_MS);
    return await steps.upload(grant, picture.file, picture.path);
  } catch (error) {
    console.warn('share: sending the card with the fallback picture', error);
    return undefined;
  }
}

/** The card of a page, with the uploaded picture or the fallback one. */
export function shareCard(text: CardText, pictureUrl: string | undefined): ShareCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: pictureUrl || config.defaultSharePicture,
    title: text.title,
    miniProgram: { id: config.miniProgramId, path: text.path, type: 0, webUrl: webAddress(text.path) },
  };
}

/** Closes the indicator, shows the tab bar again and sends the card; a failed send only is logged. */
export async function goToShare(
  text: CardText,
  pictureUrl?: string,
): Promise<{ card: ShareCard; outcome: ShareOutcome }> {
  hideLoading();
  showTabBar();
  const card = shareCard(text, pictureUrl);
  let outcome: ShareOutcome;
  try {
    outcome = await getPlatform().share.share(card);
  } catch (error) {
    console.warn('share: the share service failed', error);
    outcome = 'unsupported';
  }
  if (outcome === 'shared') console.log('share: card sent', card.miniProgram.path);
  return { card, outcome };
}
