/*
 * Lets a player find another player and open a chat with them. On mount it asks for the device
 * position, then loads the players of the user's city, and turns both into a list of entries and a
 * list of area names held in state. Search text and chosen area narrow those entries in memory,
 * without another query. The order matters: the entries are built with the position, so the player
 * query waits until the position is known or given up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Location from 'expo-location';
import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import AreaSheet from '@/components/chat/AreaSheet';
import PlayerCard from '@/components/chat/PlayerCard';
import EmptyState from '@/components/common/EmptyState';
import Screen from '@/components/common/Screen';
import ScreenHeader from '@/components/common/ScreenHeader';
import Spinner from '@/components/common/Spinner';
import tw, { colors } from '@/components/common/tw';
import { useGoBack } from '@/components/common/useGoBack';
import { useLatestRequest } from '@/components/common/useLatestRequest';
import { useAuth } from '@/context/AuthContext';
import { collection, db, getDocs, query, where } from '@/services/backend';
import { recordsOf } from '@/services/records';
import { getChatId } from '@/utils/chat';
import {
  newChatEntries,
  visibleNewChatEntries,
  type FinderEntry,
  type FinderPlayer,
  type Point,
} from '@/utils/playerFinders';

/** The device's position, or null when permission is refused or the lookup fails (logged). */
async function fetchDevicePosition(): Promise<Point | null> {
  // The permission request and the position lookup share one try, so a failure in either gives
  // null and the caller needs no error handling of its own.
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    // A refusal is an ordinary answer, not an error, so nothing is logged for it.
    if (status !== 'granted') return null;
    const position = await Location.getCurrentPositionAsync({});
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  } catch (error) {
    console.log('GPS Error:', error);
    return null;
  }
}

export default function NewChatScreen() {
  const { user, userData, loading } = useAuth();
  const goBack = useGoBack('/(player)/chat');
  // Hands out a check for each run of the loading effect, which tells that run whether a newer one
  // has started since.
  const startRequest = useLatestRequest();
  const [entries, setEntries] = useState<FinderEntry[]>([]);
  const [areas, setAreas] = useState<string[]>([]);
  const [isBusy, setIsBusy] = useState(true);
  const [search, setSearch] = useState('');
  // Kept only for the GPS badge; the entries get the same position directly when they are built.
  const [devicePosition, setDevicePosition] = useState<Point | null>(null);
  // Null means no area filter. The button colour, its dot, the strip text and the clear action of
  // the empty list all follow from this one value.
  const [chosenArea, setChosenArea] = useState<string | null>(null);
  const [isAreaSheetOpen, setIsAreaSheetOpen] = useState(false);
  // The effect depends on this string rather than on userData, so a profile change that leaves the
  // city alone does not by itself trigger another position lookup and query.
  const city = userData?.city ?? '';

  useEffect(() => {
    // Called before the guard below, so that signing out also makes a run still in progress
    // outdated.
    const isLatest = startRequest();
    if (loading || !user) return;
    const initializeData = async () => {
      // Null is accepted here: without a position the players are still loaded.
      const position = await fetchDevicePosition();
      // The wait may include a permission prompt, during which the user or city can change. An
      // outdated run stops here, before it sends a query.
      if (!isLatest()) return;
      setDevicePosition(position);
      try {
        const players = collection(db, 'users');
        // Without a city of their own the player sees every city's players.
        const playersQuery = city
          ? query(players, where('role', '==', 'player'), where('city', '==', city))
          : query(players, where('role', '==', 'player'));
        // Entries and areas come from the same result and are set together, so the area sheet
        // offers areas that belong to the loaded players.
        const found = newChatEntries(recordsOf<FinderPlayer>(await getDocs(playersQuery)), user.uid, position);
        // Checked again after the second wait; otherwise a slow answer for the previous city could
        // overwrite the list of the current one.
        if (!isLatest()) return;
        setEntries(found.entries);
        setAreas(found.areas);
      } catch (error) {
        console.error('Error fetching players:', error);
      } finally {
        // Runs after success and failure alike. An outdated run leaves the flag alone, because the
        // newer run is still loading and will clear it.
        if (isLatest()) setIsBusy(false);
      }
    };
    void initializeData();
  }, [city, loading, startRequest, user]);

  // The chat id is computed from the two user ids, so the route can open without first looking up
  // or creating a chat.
  const handleOpenChat = (player: FinderEntry) => {
    if (!user) return;
    router.push({
      pathname: `/(player)/chat/${getChatId(user.uid, player.id)}`,
      params: { receiverName: player.name ?? '', receiverId: player.id },
    } as Href);
  };

  // Takes an area name to filter by, or null to drop the filter, and closes the sheet either way.
  // The clear action of the empty list sets the area directly instead, since it is not pressed
  // from the sheet.
  const handleChooseArea = (area: string | null) => {
    setChosenArea(area);
    setIsAreaSheetOpen(false);
  };

  if (!loading && !user && !isBusy) {
    return (
      <Screen testID="new-chat-screen">
        <EmptyState layout="page" icon={{ ion: 'lock-closed-outline' }} title="Login Required" />
      </Screen>
    );
  }
  if (loading || isBusy) {
    return (
      <View testID="new-chat-loading" style={tw`flex-1 items-center justify-center bg-primary`}>
        <Spinner tone="onPrimary" />
        <Text style={tw`mt-3 text-white`}>Finding local players...</Text>
      </View>
    );
  }

  // Worked out on every render from the full list, so clearing the search or the area brings the
  // hidden players back without loading them again.
  const visible = visibleNewChatEntries(entries, search, chosenArea);

  return (
    <Screen
      testID="new-chat-screen"
      header={
        <ScreenHeader title="New Chat" onBack={goBack}>
          <View style={tw`flex-row items-center px-4`}>
            <View style={tw`flex-1 flex-row items-center rounded-xl bg-surface px-3`}>
              <Ionicons name="search" size={18} color={colors.muted} />
              <TextInput
                testID="player-search-input"
                value={search}
                onChangeText={setSearch}
                placeholder="Name, area or city..."
                style={tw`ml-2 flex-1 py-2 text-ink`}
              />
              {search ? (
                <Pressable testID="player-search-clear" accessibilityLabel="Clear search" onPress={() => setSearch('')}>
                  <Ionicons name="close-circle" size={18} color={colors.muted} />
                </Pressable>
              ) : null}
            </View>
            <Pressable
              testID="area-filter-button"
              accessibilityLabel="Filter by area"
              onPress={() => setIsAreaSheetOpen(true)}
              style={tw`ml-2 h-10 w-10 items-center justify-center rounded-xl ${chosenArea ? 'bg-accent' : 'bg-white/20'}`}
            >
              <Ionicons name="options" size={20} color={colors.white} />
              {chosenArea ? <View style={tw`absolute right-1 top-1 h-2 w-2 rounded-full bg-danger`} /> : null}
            </Pressable>
          </View>
        </ScreenHeader>
      }
    >
      <View style={tw`flex-row items-center px-4 py-2`}>
        <Text testID="player-filter-strip" style={tw`flex-1 text-sm text-muted`}>
          {chosenArea ? `Filtered: ${chosenArea}` : `All players in ${city || 'Area'}`}
        </Text>
        {devicePosition ? (
          <View style={tw`rounded-full bg-primary-light px-2 py-0.5`}>
            <Text style={tw`text-xs font-bold text-primary`}>GPS Active</Text>
          </View>
        ) : null}
      </View>
      <FlatList
        data={visible}
        keyExtractor={(player) => player.id}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        renderItem={({ item }) => <PlayerCard player={item} onPress={() => handleOpenChat(item)} />}
        ListEmptyComponent={
          <EmptyState
            testID="players-empty"
            icon={{ ion: 'people-outline' }}
            title="No players found"
            action={
              chosenArea
                ? { label: 'Clear Area Filter', onPress: () => setChosenArea(null), testID: 'clear-area-filter' }
                : undefined
            }
          />
        }
      />
      <AreaSheet
        visible={isAreaSheetOpen}
        areas={areas}
        chosen={chosenArea}
        onChoose={handleChooseArea}
        onClear={() => handleChooseArea(null)}
        onClose={() => setIsAreaSheetOpen(false)}
      />
    </Screen>
  );
}
