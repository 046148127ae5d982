/*
 * Drives `PlaceSearch` through its input, its suggestion rows and its ref, with the requests
 * replaced by functions the tests control. Fake timers step the 300 ms pause by exact amounts. The
 * async `act` calls also let promise callbacks finish, so state set after an awaited request is
 * rendered before the next check.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import PlaceSearch, { type PlaceSearchHandle, type PlaceSuggestion } from './PlaceSearch';

const place = (description: string): PlaceSuggestion => ({ description, place_id: description.toLowerCase() });

/**
 * Renders the control with a two-character minimum and a details request that succeeds unless a
 * test overrides it. The suggestion request is left to each test, since its timing and answers are
 * what vary.
 */
function setup(fetchSuggestions: (input: string) => Promise<PlaceSuggestion[]>) {
  const onSelect = jest.fn();
  const fetchDetails = jest.fn(async () => ({ geometry: { location: { lat: 31.47, lng: 74.41 } } }));
  const ref = createRef<PlaceSearchHandle>();
  render(
    <PlaceSearch
      ref={ref}
      placeholder="Search Area (e.g. DHA, Lahore)"
      minLength={2}
      debounceMs={300}
      fetchSuggestions={fetchSuggestions}
      fetchDetails={fetchDetails}
      onSelect={onSelect}
    />,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('place-search-input'), text);
  return { onSelect, fetchDetails, ref, type };
}

describe('place search', () => {
  // The fake clock must be in place before anything is typed, because typing schedules the request
  // with `setTimeout`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once, for the last text, after the pause and only from two characters on', async () => {
    const fetchSuggestions = jest.fn(async () => [place('DHA, Lahore, Punjab, Pakistan')]);
    const { type } = setup(fetchSuggestions);
    type('D');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fetchSuggestions).not.toHaveBeenCalled();

    type('DH');
    await act(async () => jest.advanceTimersByTime(200));
    // Typing again clears the timer of 'DH' after 200 ms. The next 299 ms would have passed its
    // 300 ms mark, so the absence of a call shows it was cancelled; one more millisecond fires the
    // request for 'DHA'.
    type('DHA');
    await act(async () => jest.advanceTimersByTime(299));
    expect(fetchSuggestions).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(fetchSuggestions).toHaveBeenCalledTimes(1);
    expect(fetchSuggestions).toHaveBeenCalledWith('DHA');
    expect(screen.getByText('DHA, Lahore, Punjab, Pakistan')).toBeTruthy();
  });

  it('drops a slow answer to an older text', async () => {
    const answers: Record<string, (list: PlaceSuggestion[]) => void> = {};
    // Each promise's resolver is kept under its input text, so the test can answer the requests in
    // reverse order.
    const { type } = setup((input) => new Promise((resolve) => (answers[input] = resolve)));
    type('Gul');
    await act(async () => jest.advanceTimersByTime(300));
    type('Model');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => answers.Model([place('Model Town, Lahore, Punjab, Pakistan')]));
    // 'Gul' was sent in round 1 and 'Model' moved the counter to 2, so this late answer no longer
    // matches and leaves the list as it is.
    await act(async () => answers.Gul([place('Gulberg, Lahore, Punjab, Pakistan')]));
    expect(screen.getByText('Model Town, Lahore, Punjab, Pakistan')).toBeTruthy();
    expect(screen.queryByText('Gulberg, Lahore, Punjab, Pakistan')).toBeNull();
  });

  it('hands over the choice with its details, or without them when they fail', async () => {
    const { type, onSelect, fetchDetails, ref } = setup(async () => [place('Clifton, Karachi, Sindh, Pakistan')]);
    type('Cli');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => fireEvent.press(screen.getByTestId('place-search-suggestion-0')));
    expect(onSelect).toHaveBeenLastCalledWith(place('Clifton, Karachi, Sindh, Pakistan'), {
      geometry: { location: { lat: 31.47, lng: 74.41 } },
    });
    // The choice puts its description in the input and empties the suggestions before the details
    // are requested, which closes the list.
    expect(screen.getByTestId('place-search-input').props.value).toBe('Clifton, Karachi, Sindh, Pakistan');
    expect(screen.queryByTestId('place-search-list')).toBeNull();

    // A failed details request is caught and logged, and the choice is still reported with null.
    // The console is muted for that one expected message.
    fetchDetails.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    type('Clif');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => fireEvent.press(screen.getByTestId('place-search-suggestion-0')));
    expect(onSelect).toHaveBeenLastCalledWith(place('Clifton, Karachi, Sindh, Pakistan'), null);

    act(() => ref.current?.setAddressText('Gulberg, Lahore'));
    expect(screen.getByTestId('place-search-input').props.value).toBe('Gulberg, Lahore');
  });

  it('lets its parent hide the list, which comes back on focus or typing', async () => {
    const { type, ref } = setup(async () => [place('Johar Town, Lahore, Punjab, Pakistan')]);
    type('Joh');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('place-search-list')).toBeTruthy();

    act(() => ref.current?.hideSuggestions());
    expect(screen.queryByTestId('place-search-list')).toBeNull();
    // Hiding only turns a flag off and keeps the suggestions, so focus brings them back without a
    // new request.
    fireEvent(screen.getByTestId('place-search-input'), 'focus');
    expect(screen.getByTestId('place-search-list')).toBeTruthy();

    act(() => ref.current?.hideSuggestions());
    // An answer that lands while hidden stays hidden.
    type('Joha');
    // Typing 'Joha' has just turned the list on again, so it is hidden before the 300 ms run out.
    // The answer then fills the suggestions but does not touch the flag; typing 'Johar' turns it
    // back on.
    act(() => ref.current?.hideSuggestions());
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('place-search-list')).toBeNull();
    type('Johar');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('Johar Town, Lahore, Punjab, Pakistan')).toBeTruthy();
  });
});
