/*
 * Checks which state line the challenge bubble shows and when it offers the accept button, driven
 * by status, start time and the signed-in uid.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import MatchRequestBubble from './MatchRequestBubble';

// A plain string stands in for the icon component, so no icon font has to load.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

const HOUR = 3600 * 1000;
/**
 * startsIn is an offset in milliseconds from now: -HOUR gives a start one hour ago. The sender is
 * always sana, so uid umar is the receiver.
 */
const challenge = (status: string, startsIn: number) => ({
  _id: 'match_1_sana',
  user: { _id: 'sana' },
  status,
  matchDetails: {
    arenaName: 'Punjab Arena',
    arenaAddress: '',
    courtName: 'Court 1',
    matchDate: new Date(Date.now() + startsIn).toISOString(),
  },
});

describe('MatchRequestBubble', () => {
  it('gives the receiver of a pending challenge the accept button', () => {
    const onAccept = jest.fn();
    render(
      <MatchRequestBubble currentMessage={challenge('pending', 5 * HOUR)} user={{ uid: 'umar' }} onAccept={onAccept} />,
    );
    screen.getByText('Are you ready to play?');
    fireEvent.press(screen.getByText('Accept Challenge'));
    expect(onAccept).toHaveBeenCalledWith('match_1_sana');
  });

  // The accepted row starts at -5 hours to show that acceptance outranks a passed start.
  it.each([
    ['the sender of a pending one', 'pending', 5 * HOUR, 'sana', 'Waiting for response...'],
    ['an accepted one', 'accepted', -5 * HOUR, 'umar', 'MATCH BOOKED!'],
    ['a pending one whose start has passed', 'pending', -HOUR, 'umar', 'Offer Expired'],
    ['an unknown state', 'declined', 5 * HOUR, 'umar', 'Offer Expired'],
  ])('shows %s without a button', (_name, status, startsIn, uid, text) => {
    render(<MatchRequestBubble currentMessage={challenge(status, startsIn)} user={{ uid }} onAccept={jest.fn()} />);
    screen.getByText(text);
    expect(screen.queryByText('Accept Challenge')).toBeNull();
  });
});
