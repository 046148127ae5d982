/*
 * Runs one chat room between the signed-in player and the partner whose id is derived from the
 * chat id. One effect loads the partner's name and profile, and can rule the room not found; a
 * second keeps a live listener on the messages and redraws the list on each snapshot. Texts and
 * challenges go out through one batch that writes the message and the chat record together, and
 * the push follows after the commit. Accepting a challenge is a transaction that marks the message
 * and creates the match. Sent messages are not added to local state here: they reach the screen
 * through the listener.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Bubble, GiftedChat, Send, type BubbleProps, type IMessage, type SendProps } from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MatchChallengeModal from '@/components/chat/MatchChallengeModal';
import MatchRequestBubble from '@/components/chat/MatchRequestBubble';
import RoomHeader from '@/components/chat/RoomHeader';
import UserProfileModal, { type ProfileCardUser } from '@/components/chat/UserProfileModal';
import { showAlert } from '@/components/common/appAlert';
import EmptyState from '@/components/common/EmptyState';
import ErrorState from '@/components/common/ErrorState';
import Loading from '@/components/common/Loading';
import tw, { colors } from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { useAuth } from '@/context/AuthContext';
import {
  collection,
  db,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  writeBatch,
} from '@/services/backend';
import { notifyUser, sendPushNotification } from '@/services/notifications';
import type { ChatMessage } from '@/services/types';
import {
  buildChatUpdate,
  buildMatch,
  buildMessage,
  CHALLENGE_LAST_TEXT,
  chatPartnerOf,
  chatRoomPath,
  challengeRefusal,
  createMessageIdSource,
  firstAvatarUrl,
  isChatPartner,
  MAX_MESSAGE_LENGTH,
  otherChatUser,
  type ChallengeChoice,
} from '@/utils/chat';
import { getErrorCode, getErrorMessage } from '@/utils/errorMessages';

/** A message as the chat view draws it: the stored fields with `createdAt` as a time. */
type RoomMessage = IMessage & Omit<ChatMessage, 'createdAt' | 'user'>;

// One id source for the app, so two sends in the same millisecond never share an id.
const nextMessageId = createMessageIdSource();

// The web build's views do not shrink by default: a bubble would keep its text on one line however wide.
const bubbleContainerStyle = { left: { flexShrink: 1 }, right: { flexShrink: 1 } };

// The composer grows to five lines, then scrolls inside itself; empty, it is one line high again
// (a send clears it without the change event the web build measures it on).
const COMPOSER_LINE = 22;
/**
 * Five lines of 22 plus 18 give a maximum height of 128; the one-line height below is 22 + 18 =
 * 40.
 */
const composerStyle = { maxHeight: 5 * COMPOSER_LINE + 18 };
const emptyComposerStyle = [composerStyle, { height: COMPOSER_LINE + 18 }];

/**
 * A route parameter that occurs more than once arrives as an array, so ['a', 'b'] gives 'a'; a
 * missing one stays undefined for the caller's own fallback.
 */
const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function ChatRoom() {
  const params = useLocalSearchParams<{ chatId: string; receiverName?: string; receiverId?: string }>();
  // A missing id becomes an empty string, so the hooks below still run in the same order on each
  // render; the not-found branch is decided after them.
  const chatId = firstParam(params.chatId) ?? '';
  const { user, userData, loading } = useAuth();
  const goBack = useGoBack('/(player)/chat');
  const insets = useSafeAreaInsets();
  // Hands out a check for each run of the partner effect, so an answer that arrives after a newer
  // run has started can be dropped.
  const startRequest = useLatestRequest();
  // The chat id alone says who the other player is; a room whose id does not name the signed-in
  // player is not theirs and reads nothing.
  const receiverId = chatPartnerOf(chatId, user?.uid);

  // Starts from the route's name so that the header has text before a read finishes; when the
  // route brings none, the chat record or the profile fills it in. The name is also written into
  // the chat record on each send.
  const [receiverName, setReceiverName] = useState(firstParam(params.receiverName) ?? '');
  // Null until the partner's account has loaded. Until then the header shows no area, pressing the
  // player opens nothing, and a text is sent with a null push token.
  const [receiverProfile, setReceiverProfile] = useState<(ProfileCardUser & { id: string }) | null>(null);
  // The other id once it proved to be no player's account: the room is then not found and sends nothing.
  const [missingPartnerId, setMissingPartnerId] = useState<string | null>(null);
  // Compares ids instead of keeping a plain flag, so a verdict reached for one partner does not
  // carry over when the screen switches to another chat.
  const isPartnerMissing = receiverId !== null && missingPartnerId === receiverId;
  const [messages, setMessages] = useState<RoomMessage[]>([]);
  // Ends with the first snapshot or with an error, whichever comes first. An empty chat also
  // produces a snapshot, so it does not stay on the spinner.
  const [isLoadingMessages, setIsLoadingMessages] = useState(true);
  const [hasLoadError, setHasLoadError] = useState(false);
  // The number itself has no meaning: as a dependency of the message effect, a change to it closes
  // the old listener and opens a new one.
  const [retryCount, setRetryCount] = useState(0);
  const [composerText, setComposerText] = useState('');
  const [isChallengeOpen, setIsChallengeOpen] = useState(false);
  const [isProfileOpen, setIsProfileOpen] = useState(false);

  const receiverNameParam = firstParam(params.receiverName);
  useEffect(() => {
    // Taken before the guard, so a run without a user or partner also outdates the request that
    // was still under way.
    const isLatest = startRequest();
    if (!user || !receiverId) return;
    const fetchChatData = async () => {
      // A room opened from a push carries no name in its link, so the name is looked up in the
      // chat record first. A failure here is only logged, because the profile read below can still
      // supply the name.
      if (!receiverNameParam) {
        try {
          const chat = await getDoc(doc(db, 'chats', chatId));
          const other = otherChatUser(chat.data()?.usersData, user.uid);
          // The stored user must match the partner derived from the chat id; otherwise the name is
          // ignored and the profile decides.
          if (isLatest() && other?.id === receiverId) setReceiverName(other.name);
        } catch (error) {
          console.error(error);
        }
      }
      try {
        const snapshot = await getDoc(doc(db, 'users', receiverId));
        // Either no such account or an account that may not be chatted with: both count as a
        // missing partner, which shows the not-found page, blocks sending and closes the message
        // listener.
        if (!snapshot.exists() || !isChatPartner(snapshot.data())) {
          if (isLatest()) setMissingPartnerId(receiverId);
          return;
        }
        const profile = { ...(snapshot.data() as ProfileCardUser), id: receiverId };
        if (!isLatest()) return;
        setReceiverProfile(profile);
        // A name that is already set wins over the profile's. The updater form reads the current
        // state, which the chat read above may have changed since this effect started.
        setReceiverName((name) => name || profile.name || '');
      } catch (error) {
        console.error('Error fetching chat partner:', error);
        // Only a refused read counts as proof that the partner is unavailable. Another failure,
        // such as a lost connection, leaves the room open without a profile.
        if (isLatest() && getErrorCode(error) === 'permission-denied') setMissingPartnerId(receiverId);
      }
    };
    void fetchChatData();
  }, [chatId, receiverNameParam, receiverId, startRequest, user]);

  useEffect(() => {
    // Because isPartnerMissing is a dependency, a verdict that arrives after the listener has
    // opened reruns this effect: the cleanup closes the listener and this guard keeps it closed.
    if (loading || !user || !receiverId || isPartnerMissing) return;
    // Newest first is the order GiftedChat expects, since it draws its list inverted with the
    // first message at the bottom.
    const messagesQuery = query(collection(db, 'chats', chatId, 'messages'), orderBy('createdAt', 'desc'));
    const subscribeToMessages = () =>
      onSnapshot(
        messagesQuery,
        (snapshot) => {
          // The whole list is rebuilt from each snapshot, so edits such as an accepted challenge
          // show up without merging. The record's id is placed after the spread and therefore wins
          // over a stored _id.
          setMessages(
            snapshot.docs.map((message) => {
              const data = message.data() as ChatMessage;
              // A message this device has just written has no server time yet.
              return { ...data, _id: message.id, createdAt: data.createdAt?.toDate() ?? new Date() };
            }),
          );
          setIsLoadingMessages(false);
        },
        (error: Error) => {
          console.error('Error fetching messages:', error);
          // An error ends the listener, so the error view stays until a retry subscribes again.
          setHasLoadError(true);
          setIsLoadingMessages(false);
        },
      );
    // The returned unsubscribe function is the effect's cleanup; without it, a change of chat
    // would leave the former room's listener writing into this list.
    return subscribeToMessages();
  }, [chatId, loading, user, receiverId, isPartnerMissing, retryCount]);

  // Clears the error and shows the spinner before the new subscription, whose first answer ends
  // the loading state again.
  const handleRetryMessages = () => {
    setHasLoadError(false);
    setIsLoadingMessages(true);
    setRetryCount((count) => count + 1);
  };

  /** Stores one message with its chat update in one batch and tells the receiver; false when it failed. */
  const sendSpecialMessage = async (
    content: { kind: 'text'; text: string } | { kind: 'challenge'; challenge: ChallengeChoice },
  ): Promise<boolean> => {
    // Refuses without an alert when the sender's own record or the partner is not there. The false
    // result still makes handleSend put the text back.
    if (!user || !userData || !receiverId || isPartnerMissing) return false;
    // Made before the writes because the same id serves as the message's record id, goes into the
    // message itself and is named in the chat record's update.
    const messageId = nextMessageId(user.uid);
    const sender = { uid: user.uid, name: userData.name, email: user.email };
    const lastText = content.kind === 'text' ? content.text : CHALLENGE_LAST_TEXT;
    // Both writes commit together or not at all, so the chat list cannot show a last message that
    // the room does not hold.
    const batch = writeBatch(db);
    // Merging creates the chat record with the first message and, on later ones, leaves fields
    // that the update does not name untouched.
    batch.set(
      doc(db, 'chats', chatId),
      buildChatUpdate(sender, { id: receiverId, name: receiverName }, { messageId, text: lastText }, serverTimestamp()),
      { merge: true },
    );
    batch.set(
      doc(db, 'chats', chatId, 'messages', messageId),
      buildMessage(messageId, sender, content, serverTimestamp()),
    );
    try {
      await batch.commit();
    } catch (error) {
      console.error('Error sending message:', error);
      showAlert('Message Not Sent', getErrorMessage(error));
      return false;
    }
    // `type` and `senderId` let the receiver's open room of this chat silence the push.
    const data = { url: chatRoomPath(chatId), chatId, type: 'chat', senderId: user.uid };
    // Reached only after the commit succeeded, so a message that was not stored notifies nobody.
    if (content.kind === 'challenge') {
      await notifyUser(
        receiverId,
        'Match Challenge! 🏆',
        `Challenged you to a match at ${content.challenge.arenaName}!`,
        'alert',
        data,
      );
    } else {
      // The profile is stored data cast to a type, so the token is tested at run time; a profile
      // that has not loaded, or a token that is not a string, gives null.
      const token = typeof receiverProfile?.pushToken === 'string' ? receiverProfile.pushToken : null;
      await sendPushNotification(token, userData.name || 'New Message', content.text, data);
    }
    return true;
  };

  const handleSend = async (sent: IMessage[]) => {
    const text = sent[0]?.text ?? '';
    // Trimming is used for the test alone: '   ' is dropped, while ' hi ' is stored with its
    // spaces.
    if (!text.trim()) return;
    const isSent = await sendSpecialMessage({ kind: 'text', text });
    // The composer cleared itself; a failed text comes back unless something new was typed.
    if (!isSent) setComposerText((typed) => typed || text);
  };

  // The modal closes before the result is known. Nothing waits for the outcome, because
  // sendSpecialMessage shows its own alert when the commit fails.
  const handleChallengeSubmit = (challenge: ChallengeChoice) => {
    setIsChallengeOpen(false);
    void sendSpecialMessage({ kind: 'challenge', challenge });
  };

  const handleAcceptChallenge = async (messageId: string) => {
    if (!user) return;
    const acceptorName = userData?.name ?? '';
    const messageRef = doc(db, 'chats', chatId, 'messages', messageId);
    try {
      // The acceptance and its match are one transaction over the message as read here, so of
      // two acceptances at once exactly one commits and the other finds the challenge taken.
      const challengerId = await runTransaction(db, async (transaction) => {
        const snapshot = await transaction.get(messageRef);
        // A deleted message becomes null and goes through the same refusal check as one that is
        // already taken.
        const message = snapshot.exists() ? (snapshot.data() as ChatMessage) : null;
        const refusal = challengeRefusal(message, user.uid, Date.now());
        // Throwing before the two writes abandons the transaction, so neither the message nor a
        // match changes, and the catch below shows the reason. Testing message as well narrows its
        // type for the lines that follow.
        if (refusal || !message) throw new Error(refusal ?? undefined);
        transaction.update(messageRef, { status: 'accepted', acceptedBy: user.uid, acceptedByName: acceptorName });
        // The match takes the message's id as its own, which ties one challenge to one match
        // record.
        transaction.set(
          doc(db, 'matches', messageId),
          buildMatch(chatId, messageId, message, { uid: user.uid, name: acceptorName }, serverTimestamp()),
        );
        // The challenger's id is handed out so that the notification is sent after the commit: a
        // transaction body can run again on a conflict, and a push sent from inside it could go
        // out twice.
        return message.user._id;
      });
      await notifyUser(challengerId, 'Match Accepted! 🤝', `${acceptorName} accepted your challenge!`, 'booking', {
        url: chatRoomPath(chatId),
        chatId,
        type: 'chat',
        senderId: user.uid,
      });
      showAlert('Match Locked! 🔒', 'The challenger has been told.');
    } catch (error) {
      console.error('Error accepting challenge:', error);
      showAlert('Failed', getErrorMessage(error));
    }
  };

  const handleOpenProfile = () => {
    Keyboard.dismiss();
    if (receiverProfile) setIsProfileOpen(true);
  };

  const handleOpenChallenge = () => {
    Keyboard.dismiss();
    setIsChallengeOpen(true);
  };

  // Challenges get their own bubble with an accept action; other messages keep the library's
  // bubble, restyled so that long text wraps.
  const renderBubble = (props: BubbleProps<RoomMessage>) => {
    const message = props.currentMessage;
    if (message?.messageType === 'match_request') {
      return (
        <MatchRequestBubble currentMessage={message} user={user} onAccept={(id) => void handleAcceptChallenge(id)} />
      );
    }
    return (
      <Bubble
        {...props}
        containerStyle={bubbleContainerStyle}
        wrapperStyle={{ right: { backgroundColor: colors.primary } }}
      />
    );
  };

  const renderSend = (props: SendProps<RoomMessage>) => (
    <Send {...props} sendButtonProps={{ testID: 'send-button' }} textStyle={{ color: colors.primary }} />
  );

  // Comes first because the partner id cannot be judged until the user is known; testing it
  // earlier could flash the not-found page during sign-in.
  if (loading || !user) return <Loading testID="chat-room-loading" />;
  // Must stay ahead of the message spinner: without a valid partner no listener is opened, so
  // isLoadingMessages could stay true and the spinner would not end.
  if (!receiverId || isPartnerMissing) {
    return (
      <View testID="chat-room-screen" style={[tw`flex-1 bg-background`, { paddingTop: insets.top }]}>
        <EmptyState
          testID="chat-not-found"
          layout="page"
          icon={{ ion: 'chatbubbles-outline' }}
          title="Chat not found"
          message="This chat does not exist or is not one of yours."
          action={{ label: 'Back to Messages', onPress: goBack, testID: 'chat-not-found-back' }}
        />
      </View>
    );
  }
  if (isLoadingMessages) return <Loading testID="chat-room-loading" />;

  // A load error replaces the messages and the composer but not the header, so going back still
  // works.
  return (
    <View testID="chat-room-screen" style={tw`flex-1 bg-background`}>
      <RoomHeader
        name={receiverName}
        area={receiverProfile?.area}
        avatarUrl={firstAvatarUrl(receiverProfile)}
        onBack={goBack}
        onPressPlayer={handleOpenProfile}
        onPressChallenge={handleOpenChallenge}
        topInset={insets.top}
      />
      {hasLoadError ? (
        <ErrorState testID="chat-room-error" title="Messages could not be loaded" onRetry={handleRetryMessages} />
      ) : (
        <GiftedChat<RoomMessage>
          messages={messages}
          onSend={(sent) => void handleSend(sent)}
          user={{ _id: user.uid, name: userData?.name || user.email || '' }}
          text={composerText}
          textInputProps={{
            placeholder: 'Type a message...',
            onChangeText: setComposerText,
            maxLength: MAX_MESSAGE_LENGTH,
            testID: 'chat-input',
            style: composerText ? composerStyle : emptyComposerStyle,
          }}
          isSendButtonAlwaysVisible
          isScrollToBottomEnabled
          renderBubble={renderBubble}
          renderSend={renderSend}
          listProps={{ keyboardDismissMode: 'on-drag', keyboardShouldPersistTaps: 'handled' }}
        />
      )}
      {receiverProfile ? (
        <UserProfileModal visible={isProfileOpen} onClose={() => setIsProfileOpen(false)} userData={receiverProfile} />
      ) : null}
      {isChallengeOpen ? (
        <MatchChallengeModal visible onClose={() => setIsChallengeOpen(false)} onSubmit={handleChallengeSubmit} />
      ) : null}
    </View>
  );
}
