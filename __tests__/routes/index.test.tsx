import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

describe('start page', () => {
  it('shows the app name at the root route', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    expect(await screen.findByText('CourtVelmo')).toBeTruthy();
  });
});
