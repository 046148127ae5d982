import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function ContactUsScreen() {
  return <PlaceholderScreen title="Contact support" />;
}
