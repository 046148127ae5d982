/**
 * Whether the player's tab bar hides for the current route segments (groups included, e.g.
 * ["(player)", "chat", "[chatId]"]): in a chat room or the new-chat screen, on the notification
 * list, and on the home stack's how-it-works and about pages.
 */
export function isPlayerTabBarHidden(segments: readonly string[]): boolean {
  if (segments.includes('chat') && segments.length > 2) return true;
  if (segments.includes('notifications')) return true;
  return segments[1] === 'home' && (segments[2] === 'howItWorks' || segments[2] === 'about');
}
