/*
 * Tests the password reset of UserProfile from the button press to the final alert. The backend
 * module is mocked rather than the profile service, so requestPasswordReset itself runs. Both
 * alerts go through one mocked showAlert: its first call holds the question with its buttons, its
 * last call the outcome.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import { showAlert } from '@/components/common/appAlert';
import UserProfile from './UserProfile';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * "mock".
 */
const mockSendPasswordResetEmail = jest.fn();

// useFocusEffect does nothing here, so the registration check does not run in these tests.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => ({ user: { uid: 'u1', email: 'ali@example.com' } }),
}));
jest.mock('@/services/imageUpload', () => ({ pickImage: jest.fn(), uploadImage: jest.fn() }));
jest.mock('@/services/backend', () => ({
  auth: {},
  db: {},
  collection: jest.fn(),
  doc: jest.fn(),
  getDocs: jest.fn(),
  limit: jest.fn(),
  query: jest.fn(),
  updateDoc: jest.fn(),
  where: jest.fn(),
  // The arrow function reads the variable at call time; the factory runs during the imports,
  // before the const above has its value.
  sendPasswordResetEmail: (...args: unknown[]) => mockSendPasswordResetEmail(...args),
}));
jest.mock('@/components/common/appAlert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const userData = { uid: 'u1', name: 'Ali', email: 'ali@example.com', role: 'player' } as never;

/**
 * Calls the "Send Email" handler by hand, because a mocked alert shows no buttons. It reads call
 * 0, so the alert mock must be cleared before each test.
 */
function confirmReset() {
  const screen = render(<UserProfile userData={userData} logout={jest.fn()} />);
  fireEvent.press(screen.getByTestId('reset-password-button'));
  const [, message, buttons] = alert.mock.calls[0];
  expect(message).toBe('Send a password reset email to ali@example.com?');
  buttons.find((button: { text: string }) => button.text === 'Send Email').onPress();
}

describe('UserProfile password reset', () => {
  beforeEach(() => {
    alert.mockClear();
    // mockReset also drops the resolved or rejected result set by the previous test, which
    // mockClear would keep.
    mockSendPasswordResetEmail.mockReset();
  });

  it('sends the mail to the record e-mail and says so', async () => {
    mockSendPasswordResetEmail.mockResolvedValue(undefined);
    confirmReset();
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Email Sent', 'Check your inbox to reset your password.'),
    );
    expect(mockSendPasswordResetEmail).toHaveBeenCalledWith({}, 'ali@example.com');
  });

  it('shows the failure in its own words, not a sign-in sentence', async () => {
    const failure = Object.assign(new Error('There is no account with this e-mail (auth/user-not-found).'), {
      code: 'auth/user-not-found',
    });
    mockSendPasswordResetEmail.mockRejectedValue(failure);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    confirmReset();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', failure.message));
  });
});
