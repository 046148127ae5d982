import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function ChatRoom() {
  return <PlaceholderScreen title="Chat room" />;
}
