// Touch gestures through the browser's own input pipeline (CDP), so pages see real pointer events.
import type { CDPSession, Page } from '@playwright/test';

export interface Finger {
  x: number;
  y: number;
  id?: number;
}

export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', fingers: Finger[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map((f, i) => ({ x: f.x, y: f.y, id: f.id ?? i })),
    });
  }

  start(fingers: Finger[]) {
    return this.send('touchStart', fingers);
  }

  move(fingers: Finger[]) {
    return this.send('touchMove', fingers);
  }

  end() {
    return this.send('touchEnd', []);
  }

  /** One finger from a to b in `steps` moves, `stepMs` apart; lifted at the end unless `hold`. */
  async swipe(from: Finger, to: Finger, steps: number, stepMs: number, hold = false): Promise<void> {
    await this.start([from]);
    for (let i = 1; i <= steps; i++) {
      await new Promise((r) => setTimeout(r, stepMs));
      await this.move([{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    }
    if (!hold) await this.end();
  }

  /** Two fingers about a centre, from one half-distance to another (along the diagonal). */
  async pinch(cx: number, cy: number, fromHalf: number, toHalf: number, steps: number, stepMs = 16): Promise<void> {
    const at = (h: number): Finger[] => [
      { x: cx - h, y: cy - h, id: 0 },
      { x: cx + h, y: cy + h, id: 1 },
    ];
    await this.start(at(fromHalf).slice(0, 1));
    await this.start(at(fromHalf));
    for (let i = 1; i <= steps; i++) {
      await new Promise((r) => setTimeout(r, stepMs));
      await this.move(at(fromHalf + ((toHalf - fromHalf) * i) / steps));
    }
    await this.end();
  }
}
