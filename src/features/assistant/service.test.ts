import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { apiClient } from '../../core/api';
import { AssistantService, CHAT_TIMEOUT_MS } from './service';

vi.mock('../../core/api', async (original) => ({
  ...(await original<typeof import('../../core/api')>()),
  apiClient: { getJson: vi.fn(), postJson: vi.fn() },
}));

const getJson = vi.mocked(apiClient.getJson);
const postJson = vi.mocked(apiClient.postJson);

beforeEach(() => {
  getJson.mockReset();
  postJson.mockReset();
});

describe('capabilities', () => {
  it('a 503 is the switched-off assistant', async () => {
    getJson.mockRejectedValue(new ApiException('off', 503, 'server'));
    expect(await AssistantService.capabilities()).toEqual({ enabled: false, role: '', suggestions: [] });
  });

  it('other failures are raised', async () => {
    getJson.mockRejectedValue(new ApiException('down', undefined, 'network'));
    await expect(AssistantService.capabilities()).rejects.toThrow('down');
  });
});

it('send waits up to 60 seconds and reads past historyLength', async () => {
  postJson.mockResolvedValue({
    conversationId: 'c1',
    reply: 'Hi',
    toolsUsed: ['get_wallet'],
    historyLength: 2,
  });
  expect(await AssistantService.send({ message: 'hello' })).toEqual({
    conversationId: 'c1',
    reply: 'Hi',
    toolsUsed: ['get_wallet'],
  });
  expect(postJson).toHaveBeenCalledWith('/api/v1/chat', { message: 'hello' }, CHAT_TIMEOUT_MS);
  expect(CHAT_TIMEOUT_MS).toBe(60_000);
});
