import { ApiException, apiClient } from '../../core/api';
import {
  chatRequestBody,
  disabledCapabilities,
  readCapabilities,
  readChatReply,
  type ChatCapabilities,
  type ChatReply,
  type ChatRequest,
} from './model';

/** The assistant can take a while to think. */
export const CHAT_TIMEOUT_MS = 60_000;

export const AssistantService = {
  /** A 503 means the assistant is switched off on this server; other failures are raised. */
  async capabilities(): Promise<ChatCapabilities> {
    try {
      return readCapabilities(await apiClient.getJson('/api/v1/chat/capabilities'));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 503) return disabledCapabilities;
      throw error;
    }
  },

  async send(request: ChatRequest): Promise<ChatReply> {
    return readChatReply(await apiClient.postJson('/api/v1/chat', chatRequestBody(request), CHAT_TIMEOUT_MS));
  },
};
