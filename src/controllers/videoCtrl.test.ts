// @vitest-environment happy-dom
import { createTestApp } from '../testing/testApp';
import { afterEach, describe, expect, it } from 'vitest';
import { videoPlayerAddress } from './videoCtrl';
import { mediaSession } from '../testing/mediaKit';

describe('the player address', () => {
  it.each([
    ['https://player.example.com', '76979871', 'https://player.example.com/video/76979871'],
    ['http://127.0.0.1:8787', 'abc_D-1', 'http://127.0.0.1:8787/video/abc_D-1'],
    [
      'https://player.example.com',
      '../../admin?x=1#y',
      'https://player.example.com/video/..%2F..%2Fadmin%3Fx%3D1%23y',
    ],
    ['https://player.example.com', 'a b', 'https://player.example.com/video/a%20b'],
  ])('%s with %s', (base, id, expected) => {
    expect(videoPlayerAddress(base, id)).toBe(expected);
  });
});

describe('the video screen', () => {
  afterEach(() => document.body.replaceChildren());

  it('reads its parameters at every entry and offers a titled full-screen player', async () => {
    const t = await createTestApp({ session: mediaSession(), startAddress: '/page1/video/123/Intro%20call' });
    expect(t.title()).toBe('Video');
    expect(t.menuButtonText()).toBe('');
    const player = t.root.querySelector<HTMLIFrameElement>('iframe.video-player');
    expect(player?.getAttribute('src')).toBe('https://player.example.com/video/123');
    expect(player?.hasAttribute('allowfullscreen')).toBe(true);
    expect(player?.getAttribute('allow')).toContain('fullscreen');
    expect(player?.getAttribute('title')).toBe('Video player: Intro call');

    await t.typeAddress('/page1/video/456/Second%20one');
    expect(t.root.querySelector('iframe.video-player')?.getAttribute('src')).toBe(
      'https://player.example.com/video/456',
    );
    expect(t.findAll('Second one').map((element) => element.tagName)).toEqual(['H1', 'P']);
    t.stop();
  });

  it('runs no entry work when its context cannot be built: no player, no title', async () => {
    const t = await createTestApp({
      session: { ...mediaSession(), videos: '{"broken":' },
      startAddress: '/page1/video/123/Intro%20call',
    });
    const screen = t.screen<{ video_id: string; videoSrc: string }>('tabsController.video');
    expect(screen?.video_id).toBe('');
    expect(screen?.videoSrc).toBe('');
    expect(t.root.querySelector('iframe.video-player')?.getAttribute('src') ?? 'about:blank').toBe(
      'about:blank',
    );
    t.stop();
  });
});
