/*
 * Drives the web app in a real browser and checks behaviour that shows only there: focus outlines,
 * history steps, media playback and CSS clipping. Addresses come from the running stack, and what
 * the locators cannot tell is read by functions evaluated inside the page, which hand plain values
 * back. Where a test needs to watch the app's own calls, it wraps a browser prototype and keeps
 * counters on window. The app reacts with a delay, so most such readings are polled, and the terms
 * dialog has to be agreed to before a test can reach the home screen beneath.
 */
import type { Page } from '@playwright/test';
import { test, expect, nextPhone, stack } from './stack';

// Small faults a user sees on the web: focus rings, the back key, clipped board marks, move sounds.

/** The focused element: whether it lies in the given test id's element, and its outline style. */
const focusRing = (page: Page, within: string) =>
  page.evaluate((id) => {
    // With nothing focused, both answers are false, so a test expecting inside to be true also
    // proves that the dialog took the focus.
    const el = document.activeElement as HTMLElement | null;
    const box = document.querySelector(`[data-testid="${id}"]`);
    const style = el ? getComputedStyle(el) : null;
    return {
      inside: !!(el && box?.contains(el)),
      ring: !!style && style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
    };
  }, within);

test.describe('focus rings', () => {
  test('show for keyboard use only, not on the first sight of a dialog nor after a click', async ({ page }) => {
    await page.goto(stack().apps.go);
    const disagree = page.getByTestId('terms-disagree');
    await expect(disagree).toBeVisible();
    await expect.poll(() => focusRing(page, 'terms-dialog')).toEqual({ inside: true, ring: false });
    await page.keyboard.press('Tab');
    await expect.poll(() => focusRing(page, 'terms-dialog')).toEqual({ inside: true, ring: true });
    // a press by mouse ends keyboard use: the pressed button shows no ring
    await page.getByTestId('terms-agree').hover();
    // The button is held, not clicked: a full click would agree to the terms and close the dialog
    // before its outline could be read.
    await page.mouse.down();
    await expect.poll(() => focusRing(page, 'terms-dialog')).toEqual({ inside: true, ring: false });
    await page.mouse.up();
  });
});

test.describe('the back key on the web', () => {
  async function home(page: Page): Promise<void> {
    await page.goto(stack().apps.go);
    const agree = page.getByTestId('terms-agree');
    await agree.click();
    // Waiting for the dialog to go keeps the next press from landing on it instead of the home
    // screen.
    await expect(agree).toBeHidden();
  }

  async function openLogin(page: Page): Promise<void> {
    await page.getByTestId('toolbar-drawer').click();
    await page.getByTestId('drawer-item-loginRegister').click();
    await expect(page.getByTestId('login-register-screen')).toBeVisible();
  }

  test('Escape and the browser back button close a stacked screen', async ({ page }) => {
    await home(page);
    await openLogin(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-register-screen')).toBeHidden();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await openLogin(page);
    // Taken while the login screen is open. The same address after going back shows that the step
    // closed the screen without moving the tab elsewhere.
    const url = page.url();
    await page.goBack();
    await expect(page.getByTestId('login-register-screen')).toBeHidden();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(page.url()).toBe(url);
  });

  test('the browser back button on the home screen asks before leaving, and stays when told no', async ({ page }) => {
    // the app opened from a link on another site's page
    const before = `${stack().sites!.gomoku}/download`;
    await page.goto(before);
    // Navigating from inside the page leaves the download page as the entry before the app, which
    // is where a confirmed exit must land. The click below waits for the app to load.
    await page.evaluate((app) => (window.location.href = app), stack().apps.go);
    const agree = page.getByTestId('terms-agree');
    await agree.click();
    await expect(agree).toBeHidden();
    // The second round shows that saying no arms the question again; a guard that worked once
    // would let the second step leave.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(page.getByText('确定要退出?')).toBeVisible();
      await page.getByTestId('dialog-button-neutral').click();
      await expect(page.getByText('确定要退出?')).toBeHidden();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    }
    expect(page.url()).toContain(stack().apps.go);
    // told yes, it goes back to the page before the app
    await page.goBack();
    await page.getByTestId('dialog-button-positive').click();
    await expect.poll(() => page.url()).toBe(before);
  });

  test('told yes in a tab that held nothing before the app, the app stays', async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that the timers the app sets are
    // the ones runFor moves forward later.
    await page.clock.install();
    await home(page);
    // any step back through the tab's history would mean leaving
    await page.evaluate(() => {
      const steps = window as unknown as { leftSteps: number };
      steps.leftSteps = 0;
      for (const name of ['go', 'back'] as const) {
        const step = History.prototype[name] as (...args: unknown[]) => void;
        // A plain function, not an arrow, so that this is the history object the app called on.
        // The step is still carried out after counting, so a real exit would also show as a lost
        // home screen.
        History.prototype[name] = function (this: History, ...args: unknown[]) {
          steps.leftSteps++;
          step.apply(this, args);
        } as never;
      }
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-button-positive').click();
    await expect(page.getByText('确定要退出?')).toBeHidden();
    // past the exit's delay
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => (window as unknown as { leftSteps: number }).leftSteps)).toBe(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Asking again shows that the app still handles the key after an exit that led nowhere.
    await page.keyboard.press('Escape');
    await expect(page.getByText('确定要退出?')).toBeVisible();
  });
});

test.describe('move sounds', () => {
  test('every move of a fast run gets its sound, none fails', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Fail to play sound.')) warnings.push(m.text());
    });
    // Runs before the page's own scripts, so the app finds the settings at its first read and even
    // its first sound goes through the counter. The values are stored as JSON: the sound setting
    // keeps its quotes and reads back as the string 1, not a number.
    await page.addInitScript(() => {
      localStorage.setItem('makeMoveMethod', JSON.stringify('directly'));
      localStorage.setItem('makeMoveSound', JSON.stringify('1'));
      // counts the sounds that start and those that fail to
      // (a play that a newer move's sound takes over before it starts is aborted, not failed)
      const counts = { calls: 0, started: 0, aborted: 0, failed: 0 };
      (window as unknown as { soundCounts: typeof counts }).soundCounts = counts;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        counts.calls++;
        const p = play.call(this);
        // Counting hangs on a side branch of the promise; the app gets the original one and sees
        // the same success or failure as without the counter.
        p.then(
          () => counts.started++,
          (e: unknown) => (e instanceof DOMException && e.name === 'AbortError' ? counts.aborted++ : counts.failed++),
        );
        return p;
      };
    });
    await page.goto(stack().apps.go);
    const agree = page.getByTestId('terms-agree');
    await agree.click();
    await expect(agree).toBeHidden();
    const box = (await page.getByTestId('board-view').boundingBox())!;
    const step = box.width / 20;
    // the sounds load once start-up is through; a first move shows they are ready
    let warmup = 0;
    await expect
      .poll(async () => {
        // Each try takes the next point of the first line, since a point already holding a stone
        // would give no new move.
        await page.mouse.click(box.x + step * (1 + (warmup++ % 19)), box.y + step);
        return page.evaluate(() => (window as unknown as { soundCounts: { started: number } }).soundCounts.started);
      })
      .toBeGreaterThan(0);
    type Counts = { calls: number; started: number; aborted: number; failed: number };
    const counts = () => page.evaluate(() => ({ ...(window as unknown as { soundCounts: Counts }).soundCounts }));
    // every play asked for has started, been taken over or failed
    const settled = async () => {
      await expect
        .poll(async () => {
          const c = await counts();
          // Plays still undecided: 5 calls with 3 started and 1 aborted leave 1, so the poll goes
          // on.
          return c.calls - c.started - c.aborted - c.failed;
        })
        .toBe(0);
      return counts();
    };
    const before = await settled();
    const moves = 30;
    for (let i = 0; i < moves; i++) {
      // Thirty different points in two rows: i = 0 gives 3,3, i = 14 gives 17,3, i = 15 gives 3,5
      // and i = 29 gives 17,5. None touches the first line used for warming up.
      const x = 3 + (i % 15);
      const y = 3 + Math.floor(i / 15) * 2;
      await page.mouse.click(box.x + step * x, box.y + step * y);
    }
    await expect.poll(async () => (await counts()).calls).toBe(before.calls + moves);
    const after = await settled();
    expect(after.failed).toBe(0);
    // Only growth is asked for, because quick moves may abort many of the earlier plays.
    expect(after.started).toBeGreaterThan(before.started);
    expect(warnings).toEqual([]);
  });
});

test.describe('backend limits', () => {
  test('a code login locked after wrong codes says to wait, not that the connection failed', async ({ page }) => {
    const phone = nextPhone();
    const post = (p: string, body: unknown) =>
      fetch(stack().backend + p, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/api/cluster/account/send-code', { phone, type: 'register' });
    const { code } = (await (await fetch(`${stack().backendControl}/code?phone=${phone}&type=register`)).json()) as {
      code: string;
    };
    expect(
      (await post('/api/cluster/account/register', { phone, password: 'password1', verificationCode: code })).status,
    ).toBe(200);
    // someone walks the codes of this phone until the code login locks
    let status = 0;
    // Tries the codes 1000 to 1010 at most and stops at the first 429; if the lock never comes,
    // the check below fails with the last status.
    for (let i = 0; i < 11 && status !== 429; i++)
      status = (await post('/api/cluster/account/fast-login', { phone, verificationCode: String(1000 + i) })).status;
    expect(status).toBe(429);

    await page.goto(stack().apps.go);
    const agree = page.getByTestId('terms-agree');
    await agree.click();
    await expect(agree).toBeHidden();
    await page.getByTestId('toolbar-drawer').click();
    await page.getByTestId('drawer-item-loginRegister').click();
    await page.getByPlaceholder('手机号码').fill(phone);
    await page.getByTestId('account-send-code').click();
    await expect(page.getByText('操作过于频繁，请稍后再试。')).toBeVisible();
    // no cooldown started: the button reads as before
    await page.getByTestId('blocker-button').click();
    // The whole text is compared, so a countdown added to the label would fail here.
    await expect(page.getByTestId('account-send-code')).toHaveText('发送验证码');
  });
});

test.describe('board clipping', () => {
  test('only the board container cuts off the marks of the edge lines', async ({ page }) => {
    await page.goto(`${stack().apps.go}/e2e/pages/board.html?record=analysed`);
    // Without the marks layer the walk below would end at once, and its empty list would look like
    // a pass.
    await expect(page.getByTestId('board-marks')).toBeAttached();
    const clipping = await page.evaluate(() => {
      const container = document.querySelector('[data-testid="board-view"]')!;
      const out: string[] = [];
      // from the candidate layer up to the container: what would cut a mark off before it does
      for (
        let el: Element | null = document.querySelector('[data-testid="board-marks"]');
        el && el !== container;
        el = el.parentElement
      ) {
        const style = getComputedStyle(el);
        // Tag and rounded width, such as div 300, let a failed comparison tell which layer cuts.
        if (style.overflow !== 'visible')
          out.push(`${el.tagName.toLowerCase()} ${Math.round(el.getBoundingClientRect().width)}`);
      }
      return { container: getComputedStyle(container).overflow, clipping: out };
    });
    expect(clipping).toEqual({ container: 'hidden', clipping: [] });
  });
});
