/**
 * A finger on the phone-sized page: touch events through the DevTools
 * protocol (the context has touch enabled), as a phone's browser sends them.
 */
import { Locator, Page } from '@playwright/test';

export interface HeldTouch {
  /** Lifts the finger. */
  release(): Promise<void>;
}

/** Puts one finger near the top of `target` and moves it `distance` pixels down, in steps, holding it there. */
export async function holdTouchDragDown(page: Page, target: Locator, distance = 240): Promise<HeldTouch> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to drag is not on the screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((distance * i) / steps) }] });
  }
  return {
    async release() {
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } finally {
        await cdp.detach();
      }
    },
  };
}

/** Drags one finger down `distance` pixels from near the top of `target` and lifts it. */
export async function touchDragDown(page: Page, target: Locator, distance = 240): Promise<void> {
  const touch = await holdTouchDragDown(page, target, distance);
  await touch.release();
}
