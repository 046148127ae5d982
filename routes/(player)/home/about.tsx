import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function AboutScreen() {
  return <PlaceholderScreen title="About us" />;
}
