/*
 * Drives the chat screen against the backend and watches both the bubbles and the bodies of the
 * chat requests. The thread running through it is conversationId: the first message goes without
 * one, a follow-up carries one, and 'New conversation' drops it again. The second group steps in
 * between page and backend to hold a reply back or make it fail. The last group starts with the
 * assistant switched off and expects a notice in place of the input.
 */
import { expect, seedSession, test, visiblePage } from './fixtures';
import { expectSettledAccessible } from './settled';

test.describe('assistant on', () => {
  test('a suggestion sends, the reply shows its tools, and a new conversation starts fresh', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    // Keeps the request bodies in the order they were sent, so sent[0], sent[1] and sent[2] are
    // the three messages below. The listener is set before the page loads and records a request as
    // it leaves, so the entry is there by the time its reply shows.
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/chat'))
        sent.push(r.postDataJSON() as Record<string, unknown>);
    });
    await page.goto('/chat');
    const screen = visiblePage(page);
    await expect(screen.getByText('Answers from your real data')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Hello, Asha' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Spaces alone do not count as a message, so the button stays disabled.
    await screen.getByLabel('Ask Talvora').fill('   ');
    await expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await expectSettledAccessible(page);

    // A suggestion is sent by the tap itself, without passing through the input and the Send
    // button.
    await screen.getByRole('button', { name: 'Show my payment history' }).click();
    const reply = screen.locator('.tv-chat-assistant').last();
    await expect(reply).toContainText('Your wallet holds');
    // Given a list, toHaveText also checks the number of matches: exactly one chip, naming the
    // tool that was used.
    await expect(reply.locator('.tv-tool-chip')).toHaveText(['get wallet']);
    await expect(screen.locator('.tv-chat-user')).toHaveText('Show my payment history');
    // The position goes along with the question. toMatchObject ignores further fields, so the
    // missing conversationId needs a check of its own.
    expect(sent[0]).toMatchObject({
      message: 'Show my payment history',
      latitude: 22.5892,
      longitude: 88.3103,
    });
    expect(sent[0]).not.toHaveProperty('conversationId');
    await expectSettledAccessible(page);

    await screen.getByLabel('Ask Talvora').fill('What happened to my last pickup?');
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect(screen.locator('.tv-chat-assistant').last().locator('.tv-tool-chip')).toHaveText([
      'list my pickups',
    ]);
    // The second message belongs to the same conversation, so it must now carry an id. The test
    // checks just that it is a string, not which one.
    expect(sent[1].conversationId).toEqual(expect.any(String));

    // Starting afresh has to clear the id as well as the bubbles. If it did not, the greeting
    // would look right while the third message still joined the old conversation.
    await screen.getByRole('button', { name: 'New conversation' }).click();
    await expect(screen.getByRole('heading', { name: 'Hello, Asha' })).toBeVisible();
    await screen.getByRole('button', { name: 'What is my rewards summary?' }).click();
    await expect(screen.locator('.tv-chat-assistant').last()).toContainText('Green Points');
    expect(sent[2]).not.toHaveProperty('conversationId');
  });
});

test.describe('assistant on, answers that arrive late or fail', () => {
  test('a reply to a conversation left by "New conversation" is dropped, and the next send starts afresh', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    const sent: Record<string, unknown>[] = [];
    // A gate for the first reply. The promise's function runs at once, so `release` is set before
    // the route can need it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The body is recorded on arrival, and the first request then waits at the gate. Later ones
    // pass straight through, and fallback hands them on as if this route were not there.
    await page.route('**/api/v1/chat', async (route) => {
      sent.push(route.request().postDataJSON() as Record<string, unknown>);
      if (sent.length === 1) await held;
      await route.fallback();
    });
    await page.goto('/chat');
    const screen = visiblePage(page);
    await screen.getByRole('button', { name: 'Show my payment history' }).click();
    await expect(screen.getByLabel('Talvora is typing')).toBeVisible();
    // Leaves the conversation while its reply is still held, which is the case under test.
    await screen.getByRole('button', { name: 'New conversation' }).click();
    await expect(screen.getByRole('heading', { name: 'Hello, Asha' })).toBeVisible();

    // Starts listening before the gate opens; the other way round, the response could arrive
    // unnoticed and the wait would run out.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/chat'));
    release();
    await answered;
    // The spinner's end shows that the page has finished with the late reply. Checking for bubbles
    // earlier could pass simply because the reply had not been handled yet.
    await expect(screen.locator('.tv-send-spinner')).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'Hello, Asha' })).toBeVisible();
    await expect(screen.locator('.tv-chat-assistant')).toHaveCount(0);

    await screen.getByRole('button', { name: 'What is my rewards summary?' }).click();
    await expect(screen.locator('.tv-chat-assistant').last()).toContainText('Green Points');
    await expect(screen.locator('.tv-chat-user')).toHaveText(['What is my rewards summary?']);
    // The late reply belonged to the old conversation. An id here would mean it had been taken
    // over although its text was not shown.
    expect(sent[1]).not.toHaveProperty('conversationId');
  });

  test('a failed send shows its message in red under the question, and the user can send again', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    // The route reads this on each request, so setting it to false later lets the next send
    // through without a new route.
    let fail = true;
    await page.route('**/api/v1/chat', (route) =>
      fail
        ? route.fulfill({
            status: 500,
            contentType: 'application/json; charset=utf-8',
            body: '{"error":"The assistant is having a moment."}',
          })
        : route.fallback(),
    );
    await page.goto('/chat');
    const screen = visiblePage(page);
    await screen.getByLabel('Ask Talvora').fill('What happened to my last pickup?');
    await screen.getByRole('button', { name: 'Send' }).click();
    const failed = screen.locator('.tv-chat-assistant .tv-chat-error');
    // The text comes from the `error` field of the reply's body, so the user reads the backend's
    // words and not a general message.
    await expect(failed).toHaveText('The assistant is having a moment.');
    await expect(failed).toHaveCSS('color', 'rgb(209, 55, 60)');
    // The question stays in view after the failure, once, so the user can see what went
    // unanswered.
    await expect(screen.locator('.tv-chat-user')).toHaveText(['What happened to my last pickup?']);
    await expectSettledAccessible(page);

    fail = false;
    await screen.getByLabel('Ask Talvora').fill('What happened to my last pickup?');
    await screen.getByRole('button', { name: 'Send' }).click();
    // last() takes the newest bubble, so the check does not depend on whether the failed one is
    // still above it.
    await expect(screen.locator('.tv-chat-assistant').last().locator('.tv-tool-chip')).toHaveText([
      'list my pickups',
    ]);
  });
});

test.describe('assistant off', () => {
  // Holds for this group alone; the groups above run with the backend's usual settings.
  test.use({ backendEnv: { TALVORA_ASSISTANT: '0' } });

  test('the screen reads "Assistant is off" and has no input', async ({ page, backend }) => {
    await seedSession(page, backend, 'recycler@talvora.dev');
    await page.goto('/chat');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Assistant is off' })).toBeVisible();
    await expect(screen.getByText('Currently unavailable')).toBeVisible();
    // The input must be absent, not just disabled, since nothing could answer a message.
    await expect(screen.getByLabel('Ask Talvora')).toHaveCount(0);
    await expectSettledAccessible(page);
  });
});
