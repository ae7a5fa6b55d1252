/*
 * Browser tests that walk a citizen through creating an account and signing in, mostly by tapping
 * and reading what the screen shows. Sign-up tests share one path: startSignUp asks for a code,
 * outboxCode fetches that code from the backend's dev outbox, and typeCode taps it on the keypad.
 * Where the delayed submit or the resend countdown matters, the page clock is installed before the
 * first load, stopped with pauseClock, and moved by hand with runFor. The sign-in tests need no
 * code: they go from the welcome or login screen to expectHome, or check that a refused login
 * stays put.
 */
import type { Page } from '@playwright/test';
import { expect, skipOnboarding, test, visiblePage, type Backend, DEMO_PASSWORD } from './fixtures';
import { expectSettledAccessible } from './settled';

const NEW_EMAIL = 'asha.verma@example.in';

/**
 * Asks the backend itself, not the page, for the entry belonging to this address. `code` is what
 * the user would read in the mail; `sentAt` lets a test tell whether another mail went out between
 * two calls. The address is encoded because it becomes part of a query string.
 */
async function outboxCode(backend: Backend, email: string): Promise<{ code: string; sentAt: string }> {
  const entry = await backend.get(`/dev/outbox?email=${encodeURIComponent(email)}`);
  return { code: String(entry.code), sentAt: String(entry.sentAt) };
}

/**
 * Taps the on-screen keypad one digit at a time. The exact name matters: a loose match for '8'
 * would also find the button labelled 'Resend in 88s', and the click would fail on two matches.
 */
async function typeCode(page: Page, code: string) {
  const screen = visiblePage(page);
  for (const digit of code) await screen.getByRole('button', { name: digit, exact: true }).click();
}

/** From the welcome screen to the code step, with the code sent to `email`. */
async function startSignUp(page: Page, email: string) {
  // Must come after clock.install in the tests that use a fake clock, since this loads the page.
  // The address is typed with spaces around it, while later outbox lookups use it without them, so
  // the app has to trim it before sending.
  await page.goto('/auth');
  await visiblePage(page).getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  const screen = visiblePage(page);
  await expect(screen.getByText('Step 1 of 4')).toBeVisible();
  await expectSettledAccessible(page);
  await screen.getByLabel('Email address').fill(`  ${email} `);
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(screen.getByRole('heading', { name: 'Enter your code' })).toBeVisible();
  await expect(screen.getByText(email, { exact: true })).toBeVisible();
}

/** Stops the page's timers where they are; only runFor moves them on. */
async function pauseClock(page: Page) {
  // The clock runs on while the call travels; on a busy machine it can pass the mark, so aim again.
  for (let attempt = 1; ; attempt++) {
    // pauseAt refuses a time that has already gone by, so the target is the page's own time plus
    // 50 ms. At 1000 it aims for 1050; if the call arrives at 1060 it throws, and the next round
    // reads the time afresh.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      // Just the missed-target error is worth another try. Anything else is thrown at once, and so
      // is the fifth miss, which keeps the loop from running for ever.
      if (attempt === 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Searches the whole document instead of the visible page, so a welcome screen still showing
 * during the transition counts as a failure until it is gone. Both checks retry, which gives the
 * transition time to end.
 */
async function expectHome(page: Page) {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Get started' })).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test.describe('sign-up', () => {
  test('e-mail, the code on the keypad (submitted by the sixth digit), name and password open the home screen', async ({
    page,
    backend,
  }) => {
    // Has to precede the first load, so that the timers the page sets are the controllable ones.
    // Time still flows normally until pauseClock.
    await page.clock.install();
    await startSignUp(page, NEW_EMAIL);
    const screen = visiblePage(page);
    await expect(screen.getByText('Step 2 of 4')).toBeVisible();
    await expectSettledAccessible(page);

    const { code } = await outboxCode(backend, NEW_EMAIL);
    // Stopped before the first digit: otherwise the submit armed by the sixth could fire before
    // the full boxes have been checked.
    await pauseClock(page);
    await typeCode(page, code);
    await expect(
      screen.getByRole('group', { name: 'Verification code, 6 of 6 digits entered' }),
    ).toBeVisible();
    // Brackets the delay between the sixth digit and its submit. After 170 ms the code step must
    // still be there, and 10 ms later, at 180, the name step must have replaced it. A change to
    // that delay in the app needs these two numbers changed with it.
    await page.clock.runFor(170);
    await expect(screen.getByRole('heading', { name: 'Enter your code' })).toBeVisible();
    await page.clock.runFor(10);
    await expect(screen.getByRole('heading', { name: 'What’s your name?' })).toBeVisible();
    // The remaining steps do not move time by hand, so the clock has to flow again for the page's
    // own timers.
    await page.clock.resume();
    await expect(screen.getByText('Step 3 of 4')).toBeVisible();
    await expectSettledAccessible(page);

    const next = screen.getByRole('button', { name: 'Continue' });
    // Three characters, but a single letter once trimmed, which is too short to go on. The full
    // name that follows also has spaces around it and is accepted.
    await screen.getByLabel('Full name').fill(' A ');
    await expect(next).toBeDisabled();
    await screen.getByLabel('Full name').fill('  Asha Verma ');
    await next.click();

    await expect(screen.getByRole('heading', { name: 'Create a password' })).toBeVisible();
    const create = screen.getByRole('button', { name: 'Create account' });
    // Five characters against a minimum of eight. The disabled button gives no reason, so pressing
    // Enter in the field is what brings up the message; typing a password of 13 characters clears
    // it again.
    await screen.getByLabel('Password', { exact: true }).fill('short');
    await expect(create).toBeDisabled();
    await screen.getByLabel('Password', { exact: true }).press('Enter');
    await expect(screen.getByText('Use at least 8 characters.')).toBeVisible();
    await screen.getByLabel('Password', { exact: true }).fill('green-bins-42');
    await expect(screen.getByText('Use at least 8 characters.')).toHaveCount(0);
    await expectSettledAccessible(page);
    await create.click();

    await expectHome(page);
  });

  test('a wrong code comes back from registration to the code step with the boxes empty', async ({
    page,
    backend,
  }) => {
    await startSignUp(page, NEW_EMAIL);
    const screen = visiblePage(page);
    const { code } = await outboxCode(backend, NEW_EMAIL);
    // Raises the first digit by one, wrapping 9 to 0: 412345 becomes 512345 and 912345 becomes
    // 012345. The result is certain to differ from the right code and still has six digits, so it
    // submits like a real one.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await typeCode(page, wrong);
    // The code step does not judge the code: a wrong one moves on just the same, and the refusal
    // comes when the account is created.
    await expect(screen.getByRole('heading', { name: 'What’s your name?' })).toBeVisible();
    await screen.getByLabel('Full name').fill('Asha Verma');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await screen.getByLabel('Password', { exact: true }).fill('green-bins-42');
    await screen.getByRole('button', { name: 'Create account' }).click();

    // The refusal leads back to the step where it can be put right, with its reason in an alert
    // and the boxes cleared, so that six new digits can submit again.
    await expect(screen.getByRole('heading', { name: 'Enter your code' })).toBeVisible();
    await expect(screen.getByRole('alert')).toContainText(/otp/i);
    await expect(
      screen.getByRole('group', { name: 'Verification code, 0 of 6 digits entered' }),
    ).toBeVisible();
    await expectSettledAccessible(page);

    // The right code then goes through.
    await typeCode(page, code);
    await expect(screen.getByRole('heading', { name: 'What’s your name?' })).toBeVisible();
    await expect(screen.getByLabel('Full name')).toHaveValue('Asha Verma');
  });

  // Each pair holds the words for the test's title and a function that enters the code in that
  // way; the loop makes one test per pair. The second way puts a space in the middle, as in '123
  // 456', so seven characters must come out as six digits.
  for (const [how, enter] of [
    ['typed on a keyboard', (page: Page, code: string) => page.keyboard.type(code)],
    [
      'typed into the code field',
      (page: Page, code: string) =>
        visiblePage(page)
          .getByLabel('Verification code', { exact: true })
          .pressSequentially(`${code.slice(0, 3)} ${code.slice(3)}`),
    ],
    [
      'pasted',
      (page: Page, code: string) =>
        page.evaluate((text) => {
          // Builds a paste by hand, without touching the system clipboard. The text is a whole
          // sentence, so the app has to pick the digits out of it, and the event bubbles from the
          // body to reach listeners on the document or window.
          const data = new DataTransfer();
          data.setData('text/plain', text);
          document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
        }, `Your Talvora code is ${code}.`),
    ],
    [
      'filled in by the platform',
      (page: Page, code: string) =>
        visiblePage(page).getByLabel('Verification code', { exact: true }).fill(code),
    ],
  ] as const) {
    test(`the code ${how} fills the boxes and its sixth digit submits`, async ({ page, backend }) => {
      await startSignUp(page, NEW_EMAIL);
      const screen = visiblePage(page);
      // This attribute value is the standard hint that lets a phone offer the code it received for
      // this field.
      await expect(screen.getByLabel('Verification code', { exact: true })).toHaveAttribute(
        'autocomplete',
        'one-time-code',
      );
      const { code } = await outboxCode(backend, NEW_EMAIL);
      await enter(page, code);
      await expect(screen.getByRole('heading', { name: 'What’s your name?' })).toBeVisible();
      // Back on the code step, the code is still there: it was the one sent.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      // Going back keeps the six digits in place. It must not submit them again either, or the
      // code step would not stay on screen.
      await expect(
        screen.getByRole('group', { name: 'Verification code, 6 of 6 digits entered' }),
      ).toBeVisible();
    });
  }

  test('a keyboard’s backspace removes a digit; letters in the code field are ignored', async ({
    page,
    backend,
  }) => {
    await startSignUp(page, NEW_EMAIL);
    const screen = visiblePage(page);
    await outboxCode(backend, NEW_EMAIL);
    // Typed with no field focused by the test, so the step itself has to listen to the keyboard.
    // Two digits less one leaves one.
    await page.keyboard.type('12');
    await page.keyboard.press('Backspace');
    await expect(
      screen.getByRole('group', { name: 'Verification code, 1 of 6 digits entered' }),
    ).toBeVisible();
    // fill replaces what the field held, so the digit left from before does not count. Of '1a2b'
    // the letters are dropped, leaving '12' and two filled boxes.
    await screen.getByLabel('Verification code', { exact: true }).fill('1a2b');
    await expect(
      screen.getByRole('group', { name: 'Verification code, 2 of 6 digits entered' }),
    ).toBeVisible();
    await expect(screen.getByLabel('Verification code', { exact: true })).toHaveValue('12');
  });

  test('an address that already has an account returns to the e-mail step with a sentence to read', async ({
    page,
    backend,
  }) => {
    // An address already in use still gets a code and passes the code, name and password steps.
    // The refusal appears on 'Create account', and it leads to the first step because the address
    // is what has to change.
    await startSignUp(page, 'citizen@talvora.dev');
    const screen = visiblePage(page);
    const { code } = await outboxCode(backend, 'citizen@talvora.dev');
    await typeCode(page, code);
    await screen.getByLabel('Full name').fill('Asha Again');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await screen.getByLabel('Password', { exact: true }).fill('green-bins-42');
    await screen.getByRole('button', { name: 'Create account' }).click();

    await expect(screen.getByText('Step 1 of 4')).toBeVisible();
    const alert = screen.getByRole('alert');
    await expect(alert).toContainText('Sign in instead.');
    // The text must read as a sentence, without the name of the field in front as in 'email: …'.
    await expect(alert).not.toContainText(/^\s*email:/i);
  });

  test('the sixth digit’s pending submit is dropped by a deleted digit or by going back', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await startSignUp(page, NEW_EMAIL);
    await pauseClock(page);
    const screen = visiblePage(page);
    const sent = await outboxCode(backend, NEW_EMAIL);

    // With the clock stopped, the sixth digit arms the submit but cannot fire it. Deleting a digit
    // must cancel it: 400 ms is well past the 180 ms the submit needs, and the code step must
    // still show with five digits.
    await typeCode(page, sent.code);
    await screen.getByRole('button', { name: 'Delete last digit' }).click();
    await page.clock.runFor(400);
    await expect(
      screen.getByRole('group', { name: 'Verification code, 5 of 6 digits entered' }),
    ).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Enter your code' })).toBeVisible();

    // Putting the last digit back completes the code and arms the submit a second time; this time
    // it is going back that must cancel it.
    await typeCode(page, sent.code.slice(-1));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(screen.getByText('Step 1 of 4')).toBeVisible();
    await page.clock.runFor(400);
    await expect(screen.getByText('Step 1 of 4')).toBeVisible();
    // The same sentAt as at the start shows that no second code went out, which is what a late
    // submit on the e-mail step could have caused without changing the screen.
    expect((await outboxCode(backend, NEW_EMAIL)).sentAt).toBe(sent.sentAt);
  });

  test('a tap on Continue before the sixth digit’s submit takes its place: the name step is not skipped', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await startSignUp(page, NEW_EMAIL);
    const screen = visiblePage(page);
    const { code } = await outboxCode(backend, NEW_EMAIL);
    await typeCode(page, code);
    await expect(screen.getByRole('heading', { name: 'What’s your name?' })).toBeVisible();
    // A valid name is filled in first on purpose. Were the late submit to fire on the name step,
    // it would find nothing to stop it and go on to the password, so the last checks would notice.
    await screen.getByLabel('Full name').fill('Asha Verma');
    // Back to the code with the name kept; the last digit typed again arms the pending submit.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(screen.getByRole('heading', { name: 'Enter your code' })).toBeVisible();
    await pauseClock(page);
    await screen.getByRole('button', { name: 'Delete last digit' }).click();
    await typeCode(page, code.slice(-1));
    // Moves on by hand while the timer is still waiting. The 400 ms that follow would let a timer
    // that was not cancelled act on the name step.
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByRole('heading', { name: 'What’s your name?' })).toBeVisible();
    await page.clock.runFor(400);
    await expect(screen.getByRole('heading', { name: 'What’s your name?' })).toBeVisible();
    await expect(screen.getByLabel('Full name')).toHaveValue('Asha Verma');
  });

  test('resend waits 90 s after each send; back on the code step returns to the e-mail', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await startSignUp(page, NEW_EMAIL);
    await pauseClock(page);
    const screen = visiblePage(page);
    const first = await outboxCode(backend, NEW_EMAIL);

    const counting = screen.getByRole('button', { name: /Resend in \d+s/ });
    await expect(counting).toBeDisabled();
    // Reads the seconds left from the label, because some real time passes between the send and
    // the pause. The check for 88 or more allows up to two seconds of that.
    const left = Number((await counting.innerText()).match(/\d+/)![0]);
    expect(left).toBeGreaterThanOrEqual(88);
    // Runs to the last second of the countdown: with 89 left, 88 seconds pass and the label reads
    // 1s, still disabled. One more second enables the button.
    await page.clock.runFor((left - 1) * 1000);
    await expect(screen.getByRole('button', { name: 'Resend in 1s' })).toBeDisabled();
    await page.clock.runFor(1_000);
    const resend = screen.getByRole('button', { name: 'Resend code' });
    await expect(resend).toBeEnabled();

    // Two digits are entered so that the empty boxes after the resend prove something: a new code
    // makes the old digits useless. The countdown also restarts at the full 90.
    await typeCode(page, '12');
    await resend.click();
    await expect(screen.getByRole('button', { name: 'Resend in 90s' })).toBeDisabled();
    await expect(
      screen.getByRole('group', { name: 'Verification code, 0 of 6 digits entered' }),
    ).toBeVisible();
    const second = await outboxCode(backend, NEW_EMAIL);
    expect(second.sentAt).not.toBe(first.sentAt);
    await page.clock.resume();

    // Even with a digit entered, back leaves the step instead of deleting it. The address is kept,
    // and a second back goes from the e-mail step to the welcome screen.
    await typeCode(page, '4');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(screen.getByText('Step 1 of 4')).toBeVisible();
    await expect(screen.getByLabel('Email address')).toHaveValue(NEW_EMAIL);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/auth$/);
  });
});

test.describe('sign-in', () => {
  test('with the demo password', async ({ page }) => {
    await page.goto('/auth');
    const haveAccount = visiblePage(page).getByRole('button', { name: 'I already have an account' });
    await expect(haveAccount).toBeVisible();
    await expectSettledAccessible(page);
    await haveAccount.click();
    await expect(page).toHaveURL(/\/login$/);
    const screen = visiblePage(page);
    // The address changes before the screen's code has loaded: check the screen once it is there.
    await expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expectSettledAccessible(page);
    await screen.getByLabel('Email address').fill(' citizen@talvora.dev ');
    await screen.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await screen.getByRole('button', { name: 'Sign in' }).click();
    await expectHome(page);
  });

  test('an invalid e-mail is refused before sending; a wrong password shows the backend’s text', async ({
    page,
  }) => {
    // Collects login requests from before the first click, so that an empty list later means
    // nothing was sent.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login')) logins.push(r.url());
    });
    await page.goto('/login');
    const screen = visiblePage(page);
    const signIn = screen.getByRole('button', { name: 'Sign in' });
    await expect(signIn).toBeDisabled();
    // Any text in both fields is enough to enable the button here; the form of the address is
    // checked on submit, where it gets a message of its own.
    await screen.getByLabel('Email address').fill(' a');
    await screen.getByLabel('Password', { exact: true }).fill('x');
    await signIn.click();
    await expect(screen.getByText('Enter a valid email address.')).toBeVisible();
    expect(logins).toEqual([]);

    await screen.getByLabel('Email address').fill('citizen@talvora.dev');
    await screen.getByLabel('Password', { exact: true }).fill('not-the-password');
    // Enter in the password field submits as the button does. The list then holds one entry, so
    // neither the refused address nor a repeated submit reached the backend.
    await screen.getByLabel('Password', { exact: true }).press('Enter');
    await expect(screen.getByRole('alert')).toHaveText('Incorrect email or password.');
    expect(logins).toHaveLength(1);
    await expect(page).toHaveURL(/\/login$/);
    await expectSettledAccessible(page);
  });

  // One tap has to be enough: no code, name or password step may come between the button and the
  // home screen. The next test expects the same from the login screen.
  test('with the development Google identity from the welcome screen', async ({ page }) => {
    await page.goto('/auth');
    await visiblePage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await expectHome(page);
  });

  test('with the development Google identity from the sign-in screen', async ({ page }) => {
    await page.goto('/login');
    await visiblePage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await expectHome(page);
  });
});
