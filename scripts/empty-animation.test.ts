// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

describe('empty bookmarks animation', () => {
  it('plays in the light player: a 2 s loop whose ribbon moves', async () => {
    // The light player probes a canvas once at load; jsdom has none.
    HTMLCanvasElement.prototype.getContext = (() => new Proxy({}, { get: () => () => {}, set: () => true })) as never;
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    const animationData = JSON.parse(fs.readFileSync(path.join(__dirname, '../content/app-assets/empty.json'), 'utf8'));
    const container = document.createElement('div');
    document.body.append(container);
    const anim = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: false, animationData });
    expect(anim.getDuration()).toBe(2);
    // Layers are drawn as groups in reverse order: shadow, ribbon, then the two sparkles.
    const ribbon = () => container.querySelectorAll('svg > g > g')[1].getAttribute('transform');
    anim.goToAndStop(0, true);
    const start = ribbon();
    anim.goToAndStop(30, true);
    expect(ribbon()).not.toBe(start);
    expect(container.querySelectorAll('path').length).toBeGreaterThanOrEqual(4);
    anim.destroy();
    // The player polls the document's ready state every 100 ms after loading; let that poll finish
    // before the test's document goes away.
    await new Promise((r) => setTimeout(r, 250));
  });
});
