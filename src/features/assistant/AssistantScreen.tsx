/*
 * Draws the assistant chat and puts one question at a time to the server. The capabilities query
 * decides what is on screen: until it has data there is no input bar, a disabled answer shows the
 * switched-off notice, and an enabled one shows the welcome or the message list. A typed question
 * and a tapped suggestion both go through send, which adds the user's message, starts the mutation
 * and later adds the reply or the error text. The messages are render state, while the
 * conversation id, the position and the conversation counter are refs that send reads when it
 * runs.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { IonSpinner } from '../../core/ui/ionic/Spinner';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { LocationError, LocationService } from '../places/location';
import {
  EmptyState,
  HolderView,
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
import { useBack } from '../../core/ui/screenHooks';
import { useCurrentUser } from '../../core/session';
import {
  assistantMessage,
  ChatAuthor,
  greetingName,
  suggestionsToShow,
  toolLabel,
  typingDotLift,
  TYPING_CYCLE_MS,
  userMessage,
  type ChatMessage,
} from './model';
import { capabilitiesQuery, chatMutation } from './state';
import './assistant.css';
import { paths } from '../../core/paths';
import { cx } from '../../core/ui/cx';

/**
 * Length in milliseconds of the animated scroll to the newest message.
 */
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
  const { t } = useLingui();
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // The phase runs from 0 up to 1 and wraps: 1500 ms after the start, 1500 % 1200 = 300 gives
      // 0.25, which lifts the three dots by 1.75, 2.45 and 0 px.
      setV(((now - start) % TYPING_CYCLE_MS) / TYPING_CYCLE_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores the id of the frame it has just requested, so this cancels the pending one
    // and the loop ends with the component.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <li className="tv-chat-assistant" aria-label={t`Talvora is typing`}>
      <AssistantLabel />
      <span className="tv-typing" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="tv-typing-dot"
            style={{ transform: `translateY(${-typingDotLift(v, i)}px)` }}
          />
        ))}
      </span>
    </li>
  );
}

function MessageItem({ message }: { message: ChatMessage }) {
  const { t } = useLingui();
  // User messages end here; the error style and the tool chips below apply to the assistant's
  // messages alone.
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
      <p className={cx('tv-chat-text', message.error && 'tv-chat-error')}>{message.text}</p>
      {message.toolsUsed.length > 0 ? (
        <ul className="tv-tool-chips" aria-label={t`Tools used`}>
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
  const qc = useQueryClient();
  const user = useCurrentUser();
  const capabilities = useQuery(capabilitiesQuery());
  const chat = useMutation(chatMutation());
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // Undefined until the first reply, and chatRequestBody then leaves the key out. Nothing rendered
  // depends on it, so a ref is enough.
  const conversationId = useRef<string | undefined>(undefined);
  /** Counts new conversations started on this screen. */
  const conversation = useRef(0);
  const position = useRef<{ latitude: number; longitude: number } | undefined>(undefined);
  // Starting a new conversation does not cancel a request, so this stays true, and the send button
  // disabled, until the earlier question settles.
  const sending = chat.isPending;
  const [input, setInput] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);

  // The position is asked for once the chat has opened; without one the questions go out without it.
  const opened = capabilities.data !== undefined;
  // Depends on whether data exists, not on the data itself, so a refetch with new data does not
  // ask for the position again.
  useEffect(() => {
    if (!opened) return;
    LocationService.currentPosition().then(
      (fix) => (position.current = fix),
      (e: unknown) => {
        // A LocationError just leaves the position undefined and the chat works without it; any
        // other error is passed on instead of being swallowed.
        if (!(e instanceof LocationError)) throw e;
      },
    );
  }, [opened]);

  // Waits a frame so that a message just added to the state can be rendered before the height is
  // measured. With a scroll height of 1500 and a visible height of 600 the end is at 900 and the
  // target is 1020; the browser stops at the real end.
  const scrollToEnd = () => {
    requestAnimationFrame(() => {
      const content = listRef.current?.closest('ion-content');
      if (!content) return;
      // Past the current end, so a reply that is still laying out is brought into view too.
      void content
        .getScrollElement()
        .then((el) => content.scrollToPoint(null, el.scrollHeight - el.clientHeight + 120, SCROLL_MS));
    });
  };

  // Shared by the form and the suggestions. Blank text is refused here as well, because submitting
  // the form is not the only way in.
  const send = (raw: string) => {
    const text = raw.trim();
    // From the cache: a second tap before the next render sees the first question under way.
    if (text === '' || qc.isMutating({ mutationKey: chatMutation().mutationKey }) > 0) return;
    // Remembers which conversation the question belongs to; the callbacks compare it with the
    // counter as it stands when the answer arrives.
    const asked = conversation.current;
    setInput('');
    hapticLight();
    setMessages((m) => [...m, userMessage(text)]);
    scrollToEnd();
    // Read at the moment of sending. With no position yet both coordinates are undefined, and
    // chatRequestBody omits their keys.
    const pos = position.current;
    // A reply to a conversation the user has since left is dropped, so the new one starts fresh.
    chat.mutate(
      {
        message: text,
        conversationId: conversationId.current,
        latitude: pos?.latitude,
        longitude: pos?.longitude,
      },
      {
        // Callbacks given to mutate do not run once the component has unmounted, so a late answer
        // never touches a closed screen.
        onSuccess: (reply) => {
          if (asked !== conversation.current) return;
          // The next question carries this id, which ties it to the same conversation. A failed
          // question leaves the id as it was, so asking again continues where the last reply
          // ended.
          conversationId.current = reply.conversationId;
          setMessages((m) => [...m, assistantMessage(reply.reply, reply.toolsUsed)]);
        },
        // A failure becomes an assistant message in the error style, so the question stays in the
        // list with its outcome below it.
        onError: (e) => {
          if (asked === conversation.current)
            setMessages((m) => [...m, assistantMessage(e.message, [], true)]);
        },
        onSettled: scrollToEnd,
      },
    );
  };

  // Empties the list, which brings the welcome and its suggestions back, and forgets the id so the
  // next question goes out without one. Text already typed in the input is kept.
  const newConversation = () => {
    hapticSelection();
    setMessages([]);
    conversationId.current = undefined;
    // Makes a reply still under way stale: asked at 0 and answered at 1, it is dropped. Without
    // this step it would appear in the emptied list and bring the old id back.
    conversation.current += 1;
  };

  const { t } = useLingui();
  const back = useBack(paths.home);
  const loading = capabilities.data === undefined;
  // False while loading too, so the footer stays hidden until the server has said the assistant is
  // on.
  const enabled = capabilities.data?.enabled === true;
  const canSend = input.trim() !== '';
  // With no user the name stays undefined and the translated "Hello, there" is rendered, rather
  // than the untranslated "there" that greetingName would return.
  const name = user && greetingName(user);

  const header = (
    <ScreenHeader
      title={t`Assistant`}
      subtitle={enabled && !loading ? t`Answers from your real data` : t`Currently unavailable`}
      onBack={back}
      trailing={
        messages.length > 0 ? (
          <Pressable
            className="tv-round-icon-button"
            pressedScale={0.92}
            onClick={newConversation}
            aria-label={t`New conversation`}
          >
            <PlusIcon size={20} />
          </Pressable>
        ) : undefined
      }
    />
  );

  const footer = (
    <form
      className="tv-chat-bar"
      onSubmit={(e) => {
        // The browser's own submit would load a page and lose the conversation, which exists only
        // in this component's state.
        e.preventDefault();
        send(input);
      }}
    >
      <textarea
        ref={inputRef}
        className="tv-chat-input"
        rows={1}
        value={input}
        placeholder={t`Ask Talvora`}
        aria-label={t`Ask Talvora`}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        onChange={(e) => setInput(e.target.value)}
      />
      <button type="submit" className="tv-chat-send" disabled={!canSend || sending} aria-label={t`Send`}>
        {sending ? <IonSpinner name="crescent" className="tv-send-spinner" /> : <SendIcon size={18} />}
      </button>
    </form>
  );

  // Also covers failed capability requests: the query turns any ApiException into disabled
  // capabilities, so those reach this notice and not the retry of HolderView.
  const off = (
    <div className="tv-chat-off">
      <EmptyState
        icon={BotIcon}
        title={t`Assistant is off`}
        text={t`The assistant is not configured on this server yet. Ask your admin to add an API key.`}
      />
    </div>
  );

  // Index keys hold for the messages because the list is only appended to or emptied, never
  // reordered. The typing dots come after the last message, where the reply will appear.
  return (
    <ScreenPage header={header} footer={enabled ? footer : undefined}>
      <HolderView holder={capabilities} onRetry={() => void capabilities.refetch()}>
        {(caps) =>
          !caps.enabled ? (
            off
          ) : (
            <div ref={listRef} className="tv-chat-area">
              {messages.length === 0 ? (
                <div className="tv-chat-welcome">
                  <h2 className="tv-chat-hello">
                    {name !== undefined ? <Trans>Hello, {name}</Trans> : <Trans>Hello, there</Trans>}
                  </h2>
                  <p className="tv-chat-help">
                    <Trans>How can I help you today?</Trans>
                  </p>
                  <ul className="tv-suggestions">
                    {suggestionsToShow(caps).map((s) => (
                      <li key={s}>
                        <Pressable className="tv-suggestion" pressedScale={0.98} onClick={() => send(s)}>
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
          )
        }
      </HolderView>
    </ScreenPage>
  );
}
