import PlaceholderScreen from '@/components/common/PlaceholderScreen';

export default function RecentChatsScreen() {
  return <PlaceholderScreen title="Chats" />;
}
