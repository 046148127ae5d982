import PlaceholderScreen from '../../../components/common/PlaceholderScreen';

export default function TermsPolicyScreen() {
  return <PlaceholderScreen title="Terms and policy" />;
}
