/*
 * Lists players near an arena whose coordinates arrive as route parameters, and opens a chat with
 * the one picked. The effect reads the users stored as players, has arenaEntries build the list
 * for the arena's position, and stores it together with the point it was read for. There is no
 * separate loading flag: the page is busy while the stored point differs from the requested one.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import NearbyPlayerCard from '@/components/chat/NearbyPlayerCard';
import EmptyState from '@/components/common/EmptyState';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import Spinner from '@/components/common/Spinner';
import tw from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { PLAYER_TAB_BAR_CLEARANCE } from '@/components/navigation/tabBar';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { recordsOf } from '@/services/records';
import { getChatId } from '@/utils/chat';
import { arenaEntries, parseCoordinate, type FinderPlayer } from '@/utils/playerFinders';

export default function ArenaPlayersScreen() {
  const params = useLocalSearchParams<{ arenaLat?: string; arenaLng?: string; arenaName?: string }>();
  const { user } = useAuth();
  const goBack = useGoBack('/(player)/home');
  const startRequest = useLatestRequest();
  // The list with the arena point it was read for; the list is loading while that is not this point.
  const [result, setResult] = useState<{ point: string; players: Array<FinderPlayer & { distance: number }> }>({
    point: '',
    players: [],
  });
  // A missing or non-numeric coordinate reads nothing, rather than measuring from 0 or NaN.
  const arenaLat = parseCoordinate(params.arenaLat);
  const arenaLng = parseCoordinate(params.arenaLng);
  const arenaName = typeof params.arenaName === 'string' && params.arenaName ? params.arenaName : 'Arena';
  const uid = user?.uid;
  // Latitude 31.5 and longitude 74.3 give the text "31.5,74.3". A single text compares by value,
  // which a new object on each render would not.
  const point = arenaLat === null || arenaLng === null ? null : `${arenaLat},${arenaLng}`;
  // Without usable coordinates point is null, so the page goes straight to the empty list instead
  // of showing a spinner for a read that never starts.
  const isBusy = point !== null && result.point !== point;

  useEffect(() => {
    // Taken before the coordinate check, so a read for an earlier arena becomes stale even when
    // the new parameters are unusable.
    const isLatest = startRequest();
    if (arenaLat === null || arenaLng === null) return;
    const pointRead = `${arenaLat},${arenaLng}`;
    const fetchPlayersNearArena = async () => {
      try {
        // The query filters by role only. The arena's position and the signed-in user's id come
        // into play afterwards, on the device, in arenaEntries.
        const found = recordsOf<FinderPlayer>(
          await getDocs(query(collection(db, 'users'), where('role', '==', 'player'))),
        );
        if (isLatest())
          setResult({ point: pointRead, players: arenaEntries(found, uid, { lat: arenaLat, lng: arenaLng }) });
      } catch (error) {
        console.error('Error fetching arena players:', error);
        // The point is marked as read after a failure too. Otherwise isBusy would stay true and
        // the spinner would never end.
        if (isLatest()) setResult((previous) => ({ ...previous, point: pointRead }));
      }
    };
    void fetchPlayersNearArena();
  }, [arenaLat, arenaLng, startRequest, uid]);

  const handleOpenChat = (player: FinderPlayer) => {
    // The list can be shown without a signed-in user, but a chat id needs both people's ids.
    if (!user) return;
    const chatId = getChatId(user.uid, player.id);
    router.push({
      pathname: '/(player)/chat/[chatId]',
      params: { chatId, receiverName: player.name ?? '', receiverId: player.id },
    } as Href);
  };

  return (
    <Screen
      testID="nearby-players-screen"
      header={<ScreenHeader title={arenaName} caption="Players Near" onBack={goBack} />}
    >
      {isBusy ? (
        <View style={tw`flex-1 items-center justify-center`}>
          <Spinner />
          <Text style={tw`mt-3 text-muted`}>Finding players near arena...</Text>
        </View>
      ) : (
        <FlatList
          data={result.players}
          keyExtractor={(player) => player.id}
          initialNumToRender={10}
          contentContainerStyle={{ paddingTop: 12, paddingBottom: PLAYER_TAB_BAR_CLEARANCE + 16 }}
          renderItem={({ item }) => <NearbyPlayerCard player={item} onOpenChat={handleOpenChat} />}
          ListEmptyComponent={
            <EmptyState
              testID="nearby-players-empty"
              icon={{ ion: 'people-outline' }}
              title="No players found nearby"
            />
          }
        />
      )}
    </Screen>
  );
}
