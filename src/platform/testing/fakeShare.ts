import type { CapturedPicture, ChatShare, PageCapture, ShareCard, ShareOutcome } from '../types';

/** Records the cards sent, the texts copied and the pictures saved; answers as told. */
export class FakeChatShare implements ChatShare {
  readonly cards: ShareCard[] = [];
  readonly copied: string[] = [];
  readonly saved: { url: string; fileName: string }[] = [];
  outcome: ShareOutcome = 'unsupported';
  filesSupported = false;

  async share(card: ShareCard): Promise<ShareOutcome> {
    this.cards.push(card);
    return this.outcome;
  }

  canShareFiles(): boolean {
    return this.filesSupported;
  }

  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }

  async savePicture(url: string, fileName: string): Promise<boolean> {
    this.saved.push({ url, fileName });
    return true;
  }
}

/** Captures a small picture, or fails when `failure` is set. */
export class FakeCapture implements PageCapture {
  readonly elements: Element[] = [];
  failure: Error | null = null;
  path = '_doc/weixin.jpg';

  async capture(element: Element): Promise<CapturedPicture> {
    this.elements.push(element);
    if (this.failure) throw this.failure;
    return { file: new Blob(['jpeg'], { type: 'image/jpeg' }), path: this.path };
  }
}
