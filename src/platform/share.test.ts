import { describe, expect, it, vi } from 'vitest';
import { createBrowserChatShare } from './share';
import type { ShareCard } from './types';

const card: ShareCard = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  imageUrl: 'http://store/pic.jpg',
  title: 'Velmora-概况',
  miniProgram: { id: 'gh', path: 'pages/x', type: 0, webUrl: 'http://app/pages/x' },
};

const picture = () => Promise.resolve(new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));

describe('browser chat share', () => {
  it('hands the picture and the link to the system share sheet', async () => {
    const share = vi.fn(async () => undefined);
    const chat = createBrowserChatShare({ navigator: { share, canShare: () => true }, fetch: picture });
    expect(await chat.share(card)).toBe('shared');
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.url).toBe('http://app/pages/x');
    expect(data.title).toBe('Velmora-概况');
    expect(data.files?.[0].name).toBe('weixin.jpg');
  });

  type FakeNavigator = NonNullable<NonNullable<Parameters<typeof createBrowserChatShare>[0]>['navigator']>;

  it.each<[string, FakeNavigator, string]>([
    ['no share API', {}, 'unsupported'],
    ['no file sharing', { share: async () => undefined, canShare: () => false }, 'unsupported'],
    [
      'the user closing the sheet',
      { share: () => Promise.reject(new DOMException('x', 'AbortError')), canShare: () => true },
      'cancelled',
    ],
    [
      'no recent tap',
      { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')), canShare: () => true },
      'unsupported',
    ],
  ])('answers %s with %s', async (_name, navigator, outcome) => {
    const chat = createBrowserChatShare({ navigator, fetch: picture });
    expect(await chat.share(card)).toBe(outcome);
  });

  it('leaves the card to the caller when the picture cannot be fetched', async () => {
    const chat = createBrowserChatShare({
      navigator: { share: async () => undefined, canShare: () => true },
      fetch: () => Promise.resolve(new Response('', { status: 404 })),
    });
    expect(await chat.share(card)).toBe('unsupported');
  });
});
