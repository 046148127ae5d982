/*
 * Checks `isPlayerTabBarHidden` against segment lists that start with the route group, so the tab
 * sits at index 1.
 */
import { isPlayerTabBarHidden } from './tabBarVisibility';

describe('isPlayerTabBarHidden', () => {
  // ['(player)', 'chat'] has two segments and keeps the bar; a third one exceeds the limit of 2
  // and hides it.
  it.each<[string[], boolean]>([
    [['(player)', 'home'], false],
    [['(player)', 'home', '[courtId]'], false],
    [['(player)', 'home', 'terms'], false],
    [['(player)', 'home', 'howItWorks'], true],
    [['(player)', 'home', 'about'], true],
    [['(player)', 'chat'], false],
    [['(player)', 'chat', '[chatId]'], true],
    [['(player)', 'chat', 'new'], true],
    [['(player)', 'notifications'], true],
    [['(player)', 'history'], false],
    [['(player)', 'profile'], false],
  ])('%j → %p', (segments, hidden) => {
    expect(isPlayerTabBarHidden(segments)).toBe(hidden);
  });
});
