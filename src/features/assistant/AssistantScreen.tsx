import { IonSpinner } from '../../core/ui/ionic/Spinner';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { LocationError, LocationService } from '../places/location';
import {
  CenteredSpinner,
  EmptyState,
  ScreenPage,
  hapticLight,
  hapticSelection,
  Pressable,
  ScreenHeader,
} from '../../core/ui';
import { ArrowRightIcon } from '../../core/ui/icons/ArrowRightIcon';
import { BotIcon } from '../../core/ui/icons/BotIcon';
import { PlusIcon } from '../../core/ui/icons/PlusIcon';
import { SendIcon } from '../../core/ui/icons/SendIcon';
import { SparklesIcon } from '../../core/ui/icons/SparklesIcon';
import { useBack, useMountedRef } from '../../core/ui/screenHooks';
import { useCurrentUser } from '../account/state';
import {
  assistantMessage,
  ChatAuthor,
  disabledCapabilities,
  greetingName,
  suggestionsToShow,
  toolLabel,
  typingDotLift,
  TYPING_CYCLE_MS,
  userMessage,
  type ChatCapabilities,
  type ChatMessage,
} from './model';
import { AssistantService } from './service';
import './assistant.css';
import { paths } from '../../core/paths';

const SCROLL_MS = 340;

function AssistantLabel() {
  return (
    <span className="tv-chat-label">
      <span className="tv-chat-badge" aria-hidden="true">
        <SparklesIcon size={14} />
      </span>
      Talvora
    </span>
  );
}

/** Three dots rising one after the other while a reply is on its way. */
function TypingIndicator() {
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setV(((now - start) % TYPING_CYCLE_MS) / TYPING_CYCLE_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <li className="tv-chat-assistant" aria-label="Talvora is typing">
      <AssistantLabel />
      <span className="tv-typing" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className="tv-typing-dot" style={{ transform: `translateY(${-typingDotLift(v, i)}px)` }} />
        ))}
      </span>
    </li>
  );
}

function MessageItem({ message }: { message: ChatMessage }) {
  if (message.author === ChatAuthor.user) {
    return (
      <li className="tv-chat-user">
        <p className="tv-chat-bubble">{message.text}</p>
      </li>
    );
  }
  return (
    <li className="tv-chat-assistant">
      <AssistantLabel />
      <p className={['tv-chat-text', message.error ? 'tv-chat-error' : ''].join(' ').trim()}>{message.text}</p>
      {message.toolsUsed.length > 0 ? (
        <ul className="tv-tool-chips" aria-label="Tools used">
          {message.toolsUsed.map((tool, i) => (
            <li key={`${i}-${tool}`} className="tv-tool-chip">
              {toolLabel(tool)}
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}

/** The assistant chat: answers from the user's own data; the conversation lives as long as the screen. */
export function AssistantScreen() {
  const mounted = useMountedRef();
  const user = useCurrentUser();
  const [capabilities, setCapabilities] = useState<ChatCapabilities>(disabledCapabilities);
  const [loading, setLoading] = useState(true);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const conversationId = useRef<string | undefined>(undefined);
  /** Counts new conversations started on this screen. */
  const conversation = useRef(0);
  const position = useRef<{ latitude: number; longitude: number } | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [input, setInput] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    void (async () => {
      try {
        const caps = await AssistantService.capabilities();
        if (mounted.current) setCapabilities(caps);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setCapabilities(disabledCapabilities);
      }
      if (!mounted.current) return;
      setLoading(false);
      try {
        const fix = await LocationService.currentPosition();
        if (mounted.current) position.current = fix;
      } catch (e) {
        // Without a position the questions go out without one.
        if (!(e instanceof LocationError)) throw e;
      }
    })();
  }, [mounted]);

  const scrollToEnd = () => {
    requestAnimationFrame(() => {
      const content = listRef.current?.closest('ion-content');
      if (!content || !mounted.current) return;
      // Past the current end, so a reply that is still laying out is brought into view too.
      void content
        .getScrollElement()
        .then((el) => content.scrollToPoint(null, el.scrollHeight - el.clientHeight + 120, SCROLL_MS));
    });
  };

  const send = async (raw: string) => {
    const text = raw.trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    const asked = conversation.current;
    setInput('');
    hapticLight();
    setMessages((m) => [...m, userMessage(text)]);
    setSending(true);
    scrollToEnd();
    const pos = position.current;
    try {
      const reply = await AssistantService.send({
        message: text,
        conversationId: conversationId.current,
        latitude: pos?.latitude,
        longitude: pos?.longitude,
      });
      if (!mounted.current) return;
      // A reply to a conversation the user has since left is dropped, so the new one starts fresh.
      if (asked === conversation.current) {
        conversationId.current = reply.conversationId;
        setMessages((m) => [...m, assistantMessage(reply.reply, reply.toolsUsed)]);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      if (asked === conversation.current) setMessages((m) => [...m, assistantMessage(e.message, [], true)]);
    } finally {
      sendingRef.current = false;
    }
    setSending(false);
    scrollToEnd();
  };

  const newConversation = () => {
    hapticSelection();
    setMessages([]);
    conversationId.current = undefined;
    conversation.current += 1;
  };

  const back = useBack(paths.home);
  const enabled = capabilities.enabled;
  const canSend = input.trim() !== '';

  const header = (
    <ScreenHeader
      title="Assistant"
      subtitle={enabled && !loading ? 'Answers from your real data' : 'Currently unavailable'}
      onBack={back}
      trailing={
        messages.length > 0 ? (
          <Pressable className="tv-round-icon-button" pressedScale={0.92} onClick={newConversation} aria-label="New conversation">
            <PlusIcon size={20} />
          </Pressable>
        ) : undefined
      }
    />
  );

  if (loading) {
    return (
      <ScreenPage header={header}>
        <CenteredSpinner />
      </ScreenPage>
    );
  }

  if (!enabled) {
    return (
      <ScreenPage header={header}>
        <div className="tv-chat-off">
          <EmptyState
            icon={BotIcon}
            title="Assistant is off"
            text="The assistant is not configured on this server yet. Ask your admin to add an API key."
          />
        </div>
      </ScreenPage>
    );
  }

  const footer = (
    <form
      className="tv-chat-bar"
      onSubmit={(e) => {
        e.preventDefault();
        void send(input);
      }}
    >
      <textarea
        ref={inputRef}
        className="tv-chat-input"
        rows={1}
        value={input}
        placeholder="Ask Talvora"
        aria-label="Ask Talvora"
        autoCapitalize="sentences"
        enterKeyHint="enter"
        onChange={(e) => setInput(e.target.value)}
      />
      <button type="submit" className="tv-chat-send" disabled={!canSend || sending} aria-label="Send">
        {sending ? <IonSpinner name="crescent" className="tv-send-spinner" /> : <SendIcon size={18} />}
      </button>
    </form>
  );

  return (
    <ScreenPage header={header} footer={footer}>
      <div ref={listRef} className="tv-chat-area">
        {messages.length === 0 ? (
          <div className="tv-chat-welcome">
            <h2 className="tv-chat-hello">Hello, {greetingName(user)}</h2>
            <p className="tv-chat-help">How can I help you today?</p>
            <ul className="tv-suggestions">
              {suggestionsToShow(capabilities).map((s) => (
                <li key={s}>
                  <Pressable className="tv-suggestion" pressedScale={0.98} onClick={() => void send(s)}>
                    <span>{s}</span>
                    <ArrowRightIcon size={18} aria-hidden="true" />
                  </Pressable>
                </li>
              ))}
            </ul>
          </div>
        ) : (
          <ul className="tv-chat-list" aria-live="polite">
            {messages.map((m, i) => (
              <MessageItem key={i} message={m} />
            ))}
            {sending ? <TypingIndicator /> : null}
          </ul>
        )}
      </div>
    </ScreenPage>
  );
}
