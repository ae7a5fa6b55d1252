import { expect, seedSession, test, visiblePage } from './fixtures';
import { expectSettledAccessible } from './settled';

test.describe('assistant on', () => {
  test('a suggestion sends, the reply shows its tools, and a new conversation starts fresh', async ({ page, backend }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/chat')) sent.push(r.postDataJSON() as Record<string, unknown>);
    });
    await page.goto('/chat');
    const screen = visiblePage(page);
    await expect(screen.getByText('Answers from your real data')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Hello, Asha' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await screen.getByLabel('Ask Talvora').fill('   ');
    await expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await expectSettledAccessible(page);

    await screen.getByRole('button', { name: 'Show my payment history' }).click();
    const reply = screen.locator('.tv-chat-assistant').last();
    await expect(reply).toContainText('Your wallet holds');
    await expect(reply.locator('.tv-tool-chip')).toHaveText(['get wallet']);
    await expect(screen.locator('.tv-chat-user')).toHaveText('Show my payment history');
    expect(sent[0]).toMatchObject({ message: 'Show my payment history', latitude: 22.5892, longitude: 88.3103 });
    expect(sent[0]).not.toHaveProperty('conversationId');
    await expectSettledAccessible(page);

    await screen.getByLabel('Ask Talvora').fill('What happened to my last pickup?');
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect(screen.locator('.tv-chat-assistant').last().locator('.tv-tool-chip')).toHaveText(['list my pickups']);
    expect(sent[1].conversationId).toEqual(expect.any(String));

    await screen.getByRole('button', { name: 'New conversation' }).click();
    await expect(screen.getByRole('heading', { name: 'Hello, Asha' })).toBeVisible();
    await screen.getByRole('button', { name: 'What is my rewards summary?' }).click();
    await expect(screen.locator('.tv-chat-assistant').last()).toContainText('Green Points');
    expect(sent[2]).not.toHaveProperty('conversationId');
  });
});

test.describe('assistant off', () => {
  test.use({ backendEnv: { TALVORA_ASSISTANT: '0' } });

  test('the screen reads "Assistant is off" and has no input', async ({ page, backend }) => {
    await seedSession(page, backend, 'recycler@talvora.dev');
    await page.goto('/chat');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Assistant is off' })).toBeVisible();
    await expect(screen.getByText('Currently unavailable')).toBeVisible();
    await expect(screen.getByLabel('Ask Talvora')).toHaveCount(0);
    await expectSettledAccessible(page);
  });
});
