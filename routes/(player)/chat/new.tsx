import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function NewChatScreen() {
  return <PlaceholderScreen title="New chat" />;
}
