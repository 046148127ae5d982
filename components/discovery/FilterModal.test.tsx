/*
 * Drives the filter sheet through its buttons and fields, with location and alerts replaced by
 * mocks. The cases follow a choice from the filters passed in to what `onApply` receives, and
 * check that closing drops whatever was not applied. The location cases cover a granted, a refused
 * and a failed request. Mocks are reset before each case, so every location case must set its own
 * answers first.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { showAlert } from '@/components/common/appAlert';
import type { ArenaFilterValues } from '@/utils/arenaFilters';
import FilterModal from './FilterModal';

// Icons load their font asynchronously, which only adds noise here.
jest.mock('@expo/vector-icons', () => ({ Ionicons: 'Ionicons' }));
// Replaced so that the tests can read the message instead of opening a dialog.
jest.mock('@/components/common/appAlert', () => ({ showAlert: jest.fn() }));
// Jest lifts these mocks above the imports, so the sheet gets the same mock functions as this
// test.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The cast changes only the type, giving access to `mockResolvedValue` and the like.
 */
const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;
const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
/**
 * Differs from the defaults in sport and price, so a sheet that ignored the passed filters would
 * be noticed.
 */
const INITIAL: ArenaFilterValues = { sport: 'Cricket', maxPrice: 1500, userLocation: null };

/**
 * Renders the sheet already open. The callbacks are bare mocks, so `onClose` hides nothing; a test
 * that needs a closed sheet calls `reopen`.
 */
function renderSheet(currentFilters: ArenaFilterValues = INITIAL) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const view = render(<FilterModal visible currentFilters={currentFilters} onApply={onApply} onClose={onClose} />);
  // Hides and shows the same mounted sheet. Both renders are needed, since the sheet reloads its
  // filters only when `visible` changes, and a fresh mount would not prove that.
  const reopen = (filters: ArenaFilterValues = currentFilters) => {
    view.rerender(<FilterModal visible={false} currentFilters={filters} onApply={onApply} onClose={onClose} />);
    view.rerender(<FilterModal visible currentFilters={filters} onApply={onApply} onClose={onClose} />);
  };
  return { onApply, onClose, reopen };
}

/**
 * Reads the state given to screen readers rather than the colours, so restyling does not break the
 * tests.
 */
const isSelected = (sport: string) => screen.getByTestId(`sport-option-${sport}`).props.accessibilityState?.selected;

// A reset also removes the mocks' answers, so a permission granted in one case cannot leak into
// the next.
beforeEach(() => {
  permission.mockReset();
  position.mockReset();
  (showAlert as jest.Mock).mockReset();
});

// Puts back `console.error`, which the failed location case silences.
afterEach(() => jest.restoreAllMocks());

describe('FilterModal', () => {
  it('opens with the filters in force and hands back what was chosen', () => {
    const { onApply, onClose } = renderSheet();
    expect(isSelected('Cricket')).toBe(true);
    expect(screen.getByTestId('max-price-input').props.value).toBe('1500');
    fireEvent.press(screen.getByTestId('sport-option-Football'));
    fireEvent.changeText(screen.getByTestId('max-price-input'), '2,000');
    fireEvent.press(screen.getByTestId('apply-filters-button'));
    expect(onApply).toHaveBeenCalledWith({ sport: 'Football', maxPrice: 2, userLocation: null });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An empty field means no limit and must arrive as null, while "0" is a real number; `toBe`
  // keeps the two apart.
  it.each([
    ['', null],
    ['0', 0],
  ])('hands over a price text of %j as %p', (text, expected) => {
    const { onApply } = renderSheet();
    fireEvent.changeText(screen.getByTestId('max-price-input'), text);
    fireEvent.press(screen.getByTestId('apply-filters-button'));
    expect(onApply.mock.calls[0][0].maxPrice).toBe(expected);
  });

  it('drops Reset and other unapplied choices when closed, and starts again from the filters', () => {
    const { onApply, onClose, reopen } = renderSheet({ ...INITIAL, userLocation: LAHORE });
    fireEvent.press(screen.getByTestId('reset-filters-button'));
    expect(isSelected('All')).toBe(true);
    expect(screen.getByTestId('max-price-input').props.value).toBe('');
    // `getByText` throws when the text is absent, so this line is itself the check that Reset
    // dropped the position.
    screen.getByText('Use My Current Location');
    fireEvent.press(screen.getByTestId('close-filters-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();

    // Nothing was applied, so the original filters must return, although Reset had blanked the
    // sheet.
    reopen();
    expect(isSelected('Cricket')).toBe(true);
    expect(screen.getByTestId('max-price-input').props.value).toBe('1500');
    screen.getByText('Location Found (Nearest First)');

    // A price that is not a number must open as an empty field, not as the text "NaN".
    reopen({ sport: 'All', maxPrice: Number.NaN, userLocation: null });
    expect(isSelected('All')).toBe(true);
    expect(screen.getByTestId('max-price-input').props.value).toBe('');
  });

  it('takes the device position when permitted and hands it over', async () => {
    permission.mockResolvedValue({ status: 'granted' });
    position.mockResolvedValue({ coords: LAHORE });
    const { onApply } = renderSheet();
    fireEvent.press(screen.getByTestId('location-button'));
    await screen.findByText('Location Found (Nearest First)');
    screen.getByText('Arenas will be sorted by distance.');
    fireEvent.press(screen.getByTestId('apply-filters-button'));
    expect(onApply).toHaveBeenCalledWith({ sport: 'Cricket', maxPrice: 1500, userLocation: LAHORE });
  });

  // Each row's answers are set by a function run inside the test, because the reset before each
  // case would wipe answers set while the table is built.
  it.each([
    ['refused', () => permission.mockResolvedValue({ status: 'denied' }), 'Permission to access location was denied'],
    [
      'unavailable',
      () => {
        permission.mockResolvedValue({ status: 'granted' });
        position.mockRejectedValue(new Error('no fix'));
        // The sheet logs the failure; silencing it keeps the expected error out of the test
        // output.
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
      },
      'Could not fetch location',
    ],
  ])('keeps the held position when the location is %s', async (_name, arrange, message) => {
    arrange();
    const { onApply } = renderSheet({ ...INITIAL, userLocation: LAHORE });
    fireEvent.press(screen.getByTestId('location-button'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(message));
    // A spinner replaces this text during the request, so finding it shows both that the request
    // has ended and that the old position is kept.
    await screen.findByText('Location Found (Nearest First)');
    fireEvent.press(screen.getByTestId('apply-filters-button'));
    expect(onApply.mock.calls[0][0].userLocation).toEqual(LAHORE);
  });
});
