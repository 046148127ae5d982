/*
 * Mounts the router from `./routes` at "/" and checks what a signed-out visitor sees: first the
 * counters, then the feature cards before and after the owner button is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

// Nothing listens here, so every count fails and the landing page must fall back.
process.env.EXPO_PUBLIC_BACKEND_URL = 'http://127.0.0.1:9';

describe('root index for a signed-out visitor', () => {
  it('shows the landing page with the fallback counters and both audiences', async () => {
    renderRouter('./routes', { initialUrl: '/' });

    expect(await screen.findByText('Get Started')).toBeTruthy();
    expect(screen.queryByTestId('landing-back-button')).toBeNull();
    expect(await screen.findByText('3.4k+')).toBeTruthy();
    expect(screen.getByText('40+')).toBeTruthy();
    expect(screen.getByText('3300+')).toBeTruthy();

    // The press must move the count from 5 to 6, so a button that leaves the list unchanged fails
    // here.
    expect(screen.getAllByTestId('feature-card')).toHaveLength(5);
    fireEvent.press(screen.getByTestId('audience-owner-button'));
    expect(screen.getAllByTestId('feature-card')).toHaveLength(6);
    expect(screen.getByText('Fast Payouts')).toBeTruthy();
  });
});
