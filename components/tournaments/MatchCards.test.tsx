/*
 * Tests the owner's match card, the player's schedule card and the score dialog by rendering each
 * with variations of one base match. The cards are checked by their texts and test ids. The dialog
 * is driven through its inputs and save button, with mocked callbacks and a mocked alert showing
 * what a save led to.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '@/components/common/appAlert';
import MatchCard, { type MatchView } from './MatchCard';
import ScheduleMatchCard from './ScheduleMatchCard';
import UpdateScoreModal from './UpdateScoreModal';

// A plain string serves as the component, so icons render as simple elements and no icon font is
// loaded.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('@/components/common/appAlert', () => ({ showAlert: jest.fn() }));

const alpha = { id: 'r1', name: 'Alpha' };
const bravo = { id: 'r2', name: 'Bravo' };
/**
 * An upcoming match at 0 - 0; the tests spread it and replace only the fields that matter to them.
 */
const base: MatchView = {
  id: 'm',
  round: 1,
  matchNumber: 1,
  status: 'upcoming',
  teamA: alpha,
  teamB: bravo,
  scoreA: 0,
  scoreB: 0,
  winner: null,
};

describe('MatchCard', () => {
  // Each row holds a title, the fields laid over base, the texts that must appear and whether the
  // update button shows. The bye reads "1 - 0" because scoreB stays at the 0 from base.
  it.each([
    [
      'a bye',
      { status: 'completed', teamB: { id: 'BYE', name: 'BYE' }, scoreA: 1, winner: alpha },
      ['FINISHED', '1 - 0', 'Winner: Alpha'],
      false,
    ],
    ['an upcoming match', {}, ['VS'], true],
    [
      'a pending match',
      { status: 'pending', teamB: { id: null, name: 'Winner (R1-M4)' } },
      ['Winner (R1-M4)', 'Waiting for previous round...'],
      false,
    ],
  ])('shows %s', (_name, overrides, texts, hasButton) => {
    render(<MatchCard match={{ ...base, ...overrides } as MatchView} onUpdatePress={jest.fn()} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // queryByText gives null where getByText would throw, so the same line can check both presence
    // and absence.
    expect(screen.queryByText('Update Result') !== null).toBe(hasButton);
  });
});

describe('ScheduleMatchCard', () => {
  it("marks the player's match until it is played; a placeholder side is not theirs yet", () => {
    const { rerender } = render(<ScheduleMatchCard match={base} playerTeam={alpha} />);
    expect(screen.getByTestId('schedule-match-mine')).toBeTruthy();
    expect(screen.getByText('Your Match')).toBeTruthy();
    rerender(
      <ScheduleMatchCard match={{ ...base, status: 'completed', scoreA: 2, winner: alpha }} playerTeam={alpha} />,
    );
    // Once played, the match keeps its marking as the player's own, and only the "Your Match" text
    // goes.
    expect(screen.getByTestId('schedule-match-mine')).toBeTruthy();
    expect(screen.queryByText('Your Match')).toBeNull();
    rerender(
      <ScheduleMatchCard
        match={{ ...base, status: 'pending', teamA: { id: null, name: 'Winner (R1-M1)' } }}
        playerTeam={alpha}
      />,
    );
    // A string test id must match in full, so "schedule-match-mine" would not pass here. Alpha is
    // on neither side of this match, as a placeholder has taken its place.
    expect(screen.getByTestId('schedule-match')).toBeTruthy();
  });
});

describe('UpdateScoreModal', () => {
  it('opens with the stored scores, refuses a draw and saves the typed result', async () => {
    const onMatchUpdated = jest.fn().mockResolvedValue(undefined);
    const onClose = jest.fn();
    render(<UpdateScoreModal match={base} visible onClose={onClose} onMatchUpdated={onMatchUpdated} />);
    // The stored 0 - 0 already counts as a draw before anything is typed.
    expect(screen.getByText('Draw (Not Allowed)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save-result-button'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Draws Not Allowed', 'This is a knockout match. There must be a winner.'),
    );
    fireEvent.changeText(screen.getByTestId('score-b-input'), '3');
    expect(screen.getByTestId('projected-winner').props.children).toBe('Bravo');
    fireEvent.press(screen.getByTestId('save-result-button'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The untouched score goes out as the stored 0, and the typed "3" arrives as a number.
    expect(onMatchUpdated).toHaveBeenCalledWith(base, 0, 3);
  });

  it('stays open with the numbers when the save fails', async () => {
    const onClose = jest.fn();
    const onMatchUpdated = jest.fn().mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<UpdateScoreModal match={base} visible onClose={onClose} onMatchUpdated={onMatchUpdated} />);
    fireEvent.changeText(screen.getByTestId('score-a-input'), '4');
    fireEvent.press(screen.getByTestId('save-result-button'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Could not save score. Please try again.'));
    // Checked only after the error alert has appeared; before that, the save might still be
    // running and the check would prove nothing.
    expect(onClose).not.toHaveBeenCalled();
    // The field still holds the typed text, so the user can press save again without entering it
    // anew.
    expect(screen.getByTestId('score-a-input').props.value).toBe('4');
  });
});
