/** Whether to show, sound and badge a push; the same shape as the notification service's rule. */
export interface ForegroundBehaviour {
  show: boolean;
  sound: boolean;
  badge: boolean;
}

/** Where the user is when a push arrives: the current path and the focused route's parameters. */
export interface ScreenInFront {
  pathname: string;
  params: Record<string, string | string[] | undefined>;
}

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * How a push that arrives in the foreground is presented: silent (no alert, sound or badge) when
 * it is a chat push from the member of the chat room in front, otherwise alert, sound and badge.
 */
export function judgeForegroundPush(data: Record<string, unknown>, screen: ScreenInFront): ForegroundBehaviour {
  const senderId = typeof data.senderId === 'string' ? data.senderId : undefined;
  const inChat = screen.pathname.includes('/chat') || screen.pathname.includes('chat/');
  if (data.type === 'chat' && inChat && senderId) {
    const receiverId = firstParam(screen.params.receiverId);
    const chatId = firstParam(screen.params.chatId);
    if (senderId === receiverId || (chatId !== undefined && chatId.includes(senderId))) {
      return { show: false, sound: false, badge: false };
    }
  }
  return { show: true, sound: true, badge: true };
}
