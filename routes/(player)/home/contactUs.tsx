/*
 * Takes a support request, stores it as a ticket and then tells the admins about it. Storing the
 * ticket is the step that counts: if it fails the sender gets an error and the form stays, whereas
 * a failure to look up the admins is only logged. Name and email are filled in from the account,
 * but the form also works for someone who is not signed in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Keyboard, Text, TouchableWithoutFeedback, View } from 'react-native';
import Button from '@/components/common/Button';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import { showAlert } from '@/components/common/appAlert';
import tw, { colors } from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useGoBack } from '@/components/common/useGoBack';
import TextField from '@/components/common/TextField';
import { isContactFormIncomplete, supportNotice, ticketFields } from '@/components/info/contactTicket';
import { useAuth } from '@/context/AuthContext';
import { addDoc, collection, db, getDocs, query, serverTimestamp, where } from '@/services/backend';
import { notifyUser } from '@/services/notifications';

export default function ContactUsScreen() {
  const { user, userData } = useAuth();
  const [name, setName] = useState(user ? (userData?.name ?? '') : '');
  // `||` lets an empty email in the record fall through to the sign-in email, where `??` would
  // keep the empty text.
  const [email, setEmail] = useState(user ? userData?.email || user.email || '' : '');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const sending = useBusyAction();
  const goBack = useGoBack('/(player)/home');

  // A change of the account or its record fills the two in again, over what was typed.
  const [filledFrom, setFilledFrom] = useState({ user, userData });
  // Setting state during render makes React render again at once, before the old values are drawn.
  // `filledFrom` has to be updated in the same pass, or the condition would stay true and the
  // render would loop.
  if (filledFrom.user !== user || filledFrom.userData !== userData) {
    setFilledFrom({ user, userData });
    // Signing out leaves the fields as they are.
    if (user) {
      setName(userData?.name ?? '');
      setEmail(userData?.email || user.email || '');
    }
  }

  // Only the search for admins is awaited, so its failure is the one that reaches the second
  // `catch` in `handleSubmit`. The notice is built once and goes out alike to each admin.
  const notifyAdminsOfTicket = async (form: { name: string; email: string; subject: string; message: string }) => {
    const notice = supportNotice(form);
    const admins = await getDocs(query(collection(db, 'users'), where('role', '==', 'admin')));
    // Not awaited: the sender hears back at once while the notices are written and pushed.
    admins.forEach((admin) => void notifyUser(admin.id, notice.title, notice.body, notice.type, notice.data));
  };

  const handleSubmit = async () => {
    // One copy of the four values serves the check, the ticket and the notice, so all three see
    // the same text even if the player types on while sending.
    const form = { name, email, subject, message };
    if (isContactFormIncomplete(form)) {
      showAlert('Missing Fields', 'Please fill in all the details.');
      return;
    }
    // Claimed after the check of the fields, so an incomplete form has no flag to clear, and a
    // second tap during sending does not file another ticket.
    if (!sending.start()) return;
    try {
      // Without an account the user id is passed as undefined. The creation time is set by the
      // server, so it does not depend on the device's clock.
      await addDoc(collection(db, 'support_tickets'), {
        ...ticketFields(form, user?.uid),
        createdAt: serverTimestamp(),
      });
    } catch (error) {
      console.error('Error submitting ticket:', error);
      showAlert('Error', 'Something went wrong. Please try again later.');
      // Cleared by hand because this return leaves before the `finally` below. The typed text
      // stays, so the sender can submit again.
      sending.stop();
      return;
    }
    try {
      await notifyAdminsOfTicket(form);
    } catch (error) {
      // The ticket is stored, so the sender is told it was sent; a retry would only file it twice.
      console.error('Error notifying admins of ticket:', error);
    } finally {
      sending.stop();
    }
    // Shown whether or not the admins could be looked up; the screen is left when the sender
    // presses OK.
    showAlert('Request Sent', 'We have received your message. Our team will contact you shortly.', [
      { text: 'OK', onPress: goBack },
    ]);
  };

  // A tap outside the inputs closes the keyboard. The wrapper is marked as not accessible because
  // it would otherwise be read out as a single element and hide the fields inside it from screen
  // readers.
  return (
    <Screen
      testID="contact-us-screen"
      preset="scroll"
      avoidsKeyboard
      contentStyle={tw`p-5 pb-32`}
      header={<ScreenHeader title="Contact Support" onBack={goBack} />}
    >
      <StatusBar style="light" />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View>
          <View style={tw`flex-row items-center bg-primary-light rounded-xl p-4 mb-6`}>
            <Ionicons name="headset" size={28} color={colors.primary} />
            <Text style={tw`flex-1 ml-3 text-sm text-primary-dark`}>
              Facing an issue with a booking or app? Fill out the form below and we will help you out.
            </Text>
          </View>
          <TextField
            testID="contact-name-input"
            label="Your Name"
            icon="person"
            value={name}
            onChangeText={setName}
            placeholder="Ahmed Raza"
          />
          <TextField
            testID="contact-email-input"
            label="Email Address"
            icon="mail"
            value={email}
            onChangeText={setEmail}
            placeholder="ahmed@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <TextField
            testID="contact-subject-input"
            label="Subject"
            icon="pricetag"
            value={subject}
            onChangeText={setSubject}
            placeholder="e.g. Booking Issue, Payment Error"
          />
          <TextField
            testID="contact-message-input"
            label="Message"
            value={message}
            onChangeText={setMessage}
            placeholder="Describe your issue here..."
            isMultiline
          />
          <Button
            testID="submit-ticket-button"
            size="large"
            label="Submit Ticket"
            leading={<Ionicons name="paper-plane" size={18} color={colors.white} />}
            isBusy={sending.isBusy}
            onPress={() => void handleSubmit()}
            style={tw`mt-2`}
          />
        </View>
      </TouchableWithoutFeedback>
    </Screen>
  );
}
