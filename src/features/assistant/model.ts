import { t } from '@lingui/core/macro';
import { readBool, readList, readText, type JsonObject } from '../../core/api/read';

export const ChatAuthor = { user: 'user', assistant: 'assistant' } as const;
export type ChatAuthor = (typeof ChatAuthor)[keyof typeof ChatAuthor];

export interface ChatMessage {
  author: ChatAuthor;
  text: string;
  toolsUsed: string[];
  /** An assistant message that reports a failure. */
  error: boolean;
}

export const userMessage = (text: string): ChatMessage => ({
  author: ChatAuthor.user,
  text,
  toolsUsed: [],
  error: false,
});
export const assistantMessage = (text: string, toolsUsed: string[] = [], error = false): ChatMessage => ({
  author: ChatAuthor.assistant,
  text,
  toolsUsed,
  error,
});

export interface ChatCapabilities {
  enabled: boolean;
  role: string;
  suggestions: string[];
}

/** Before the answer arrives, and after a failure, the assistant counts as switched off. */
export const disabledCapabilities: ChatCapabilities = { enabled: false, role: '', suggestions: [] };

export function readCapabilities(json: JsonObject): ChatCapabilities {
  return {
    enabled: readBool(json.enabled),
    role: readText(json.role),
    suggestions: readList(json.suggestions, (s) => readText(s)),
  };
}

export interface ChatReply {
  conversationId: string;
  reply: string;
  toolsUsed: string[];
}

export function readChatReply(json: JsonObject): ChatReply {
  return {
    conversationId: readText(json.conversationId),
    reply: readText(json.reply),
    toolsUsed: readList(json.toolsUsed, (t) => readText(t)),
  };
}

export interface ChatRequest {
  message: string;
  conversationId?: string;
  latitude?: number;
  longitude?: number;
  listingId?: string;
}

/** The send body: the message, then each optional key only when given (an empty id is still sent). */
export function chatRequestBody(r: ChatRequest): Record<string, string | number> {
  const body: Record<string, string | number> = { message: r.message };
  if (r.conversationId !== undefined) body.conversationId = r.conversationId;
  if (r.latitude !== undefined) body.latitude = r.latitude;
  if (r.longitude !== undefined) body.longitude = r.longitude;
  if (r.listingId !== undefined) body.listingId = r.listingId;
  return body;
}

/** Offered when the server suggests nothing; a tap asks the question as shown. */
export const defaultSuggestions = (): readonly string[] => [
  t`What is my rewards summary?`,
  t`Show my payment history`,
  t`Where is the nearest collection point?`,
  t`What happened to my last pickup?`,
];

export const suggestionsToShow = (c: ChatCapabilities): readonly string[] =>
  c.suggestions.length > 0 ? c.suggestions : defaultSuggestions();

/** The first word of the trimmed full name, else the e-mail's local part, else "there". */
export function greetingName(user: { fullName: string; email: string } | undefined): string {
  if (!user) return 'there';
  const first = user.fullName.trim().split(/\s+/)[0] ?? '';
  if (first !== '') return first;
  return user.email.split('@')[0] ?? '';
}

/** "get_wallet" → "get wallet". */
export const toolLabel = (tool: string): string => tool.replaceAll('_', ' ');

/**
 * How far typing dot `i` (0, 1, 2) is raised, in px, at animation value `v` in [0, 1):
 * the dots rise and fall one after the other and rest for the rest of the cycle.
 */
export function typingDotLift(v: number, i: number): number {
  const p = (((3 * v - 0.4 * i) % 3) + 3) % 3;
  if (p > 1) return 0;
  return 3.5 * (1 - Math.abs(2 * p - 1));
}

export const TYPING_CYCLE_MS = 1200;

/** The listing view's fixed question: sent with the lot and never shown, so it is not translated. */
export const WORTH_IT_QUESTION = 'Is this a good deal? Should I purchase it?';
