import { useEffect, useState } from 'react';
import { View } from 'react-native';
import PlaceholderScreen from '../../../components/common/PlaceholderScreen';
import tw from '../../../components/common/tw';
import HomeHeader from '../../../components/home/HomeHeader';
import { useAuth } from '../../../context/AuthContext';
import { subscribeToUnreadCount } from '../../../services/unreadCount';

export default function PlayerHome() {
  const { user } = useAuth();
  const [unreadCount, setUnreadCount] = useState(0);

  // Open while the home exists, also under other screens, so the dot is right when the player returns.
  useEffect(() => subscribeToUnreadCount(user, setUnreadCount), [user]);

  return (
    <View testID="player-home-screen" style={tw`flex-1 bg-background`}>
      <HomeHeader unreadCount={unreadCount} />
      <PlaceholderScreen title="Player home" />
    </View>
  );
}
