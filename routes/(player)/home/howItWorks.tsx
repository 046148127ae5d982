import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function HowItWorksScreen() {
  return <PlaceholderScreen title="How it works" />;
}
