import { mutationOptions, queryOptions } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { userKey } from '../../core/userData';
import { disabledCapabilities, type ChatCapabilities, type ChatReply, type ChatRequest } from './model';
import { AssistantService } from './service';

/**
 * What the assistant can do on this server, asked afresh each time the chat opens. A server that
 * cannot say is treated as one with the assistant off.
 */
export const capabilitiesQuery = () =>
  queryOptions({
    queryKey: userKey('assistant', 'capabilities'),
    queryFn: async (): Promise<ChatCapabilities> => {
      try {
        return await AssistantService.capabilities();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        return disabledCapabilities;
      }
    },
    gcTime: 0,
  });

/** One question of the chat's conversation. */
export const chatMutation = () =>
  mutationOptions({
    mutationKey: ['chat', 'conversation'],
    mutationFn: (request: ChatRequest): Promise<ChatReply> => AssistantService.send(request),
  });

/** One question about a lot on the market (the buy sheet's "Is this worth it?"). */
export const lotQuestionMutation = () =>
  mutationOptions({
    mutationKey: ['chat', 'lot'],
    mutationFn: (request: ChatRequest): Promise<ChatReply> => AssistantService.send(request),
  });
