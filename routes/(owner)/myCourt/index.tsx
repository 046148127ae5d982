import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ArenaRegistrationForm from '@/components/arena/ArenaRegistrationForm';
import ArenaStatusBanner from '@/components/arena/ArenaStatusBanner';
import LoadError from '@/components/arena/LoadError';
import NoCourts from '@/components/arena/NoCourts';
import tw, { colors } from '@/components/common/tw';
import OwnerCourtCard from '@/components/courts/OwnerCourtCard';
import { useAuth } from '@/context/AuthContext';
import { collection, db, doc, getDoc, getDocs, query, where } from '@/services/backend';
import { notifyAdmins } from '@/services/notifications';
import { fetchArenaDocumentUrl } from '@/services/privateDetails';
import type { Court, OwnerArenaRecord, User } from '@/services/types';
import { showsArenaForm, type ArenaSubmission } from '@/utils/arenaForm';

type LoadedCourt = Court & { id: string };

/** Where the admins' notices of new arenas and courts open: their approval queue. */
const ADMIN_APPROVALS_URL = '/(admin)/approvals';

export default function MyCourtScreen() {
  const { user } = useAuth();
  const router = useRouter();
  const uid = user?.uid ?? null;

  const [loading, setLoading] = useState(true);
  // Kept with the account it belongs to, so another account's arena never shows.
  const [record, setRecord] = useState<{ uid: string; data: OwnerArenaRecord } | null>(null);
  const [courts, setCourts] = useState<LoadedCourt[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  // Each load has its number; a load that lost focus or was overtaken drops its results.
  const loadRun = useRef(0);
  const existingData = record !== null && record.uid === uid ? record.data : null;

  const loadScreenData = useCallback(async () => {
    const run = ++loadRun.current;
    setLoading(true);
    if (!uid) return;
    try {
      const snapshot = await getDoc(doc(db, 'users', uid));
      let data: OwnerArenaRecord | null = snapshot.exists() ? (snapshot.data() as User) : null;
      // A rejected arena's form starts from the submitted document, kept apart from the readable record.
      if (data && showsArenaForm(data) && data.arenaName) {
        data = { ...data, arenaDocumentUrl: (await fetchArenaDocumentUrl(uid)) ?? undefined };
      }
      let list: LoadedCourt[] | null = null;
      if (data?.arenaName) {
        const found = await getDocs(query(collection(db, 'courts'), where('ownerId', '==', uid)));
        list = found.docs.map((court) => ({ ...(court.data() as Court), id: court.id }));
      }
      if (run !== loadRun.current) return;
      if (data) setRecord({ uid, data });
      if (list) setCourts(list);
      setLoadFailed(false);
    } catch (error) {
      console.error('Error loading dashboard:', error);
      if (run === loadRun.current) setLoadFailed(true);
    } finally {
      if (run === loadRun.current) setLoading(false);
    }
  }, [uid]);

  useFocusEffect(
    useCallback(() => {
      void loadScreenData();
      return () => {
        loadRun.current += 1;
      };
    }, [loadScreenData]),
  );

  const handleArenaRegistrationSuccess = (fields: ArenaSubmission) => {
    if (!uid) return;
    setRecord((previous) => ({
      uid,
      data: { ...((previous?.uid === uid ? previous.data : {}) as OwnerArenaRecord), ...fields },
    }));
    void notifyAdmins(
      'New Arena Request 🏟️',
      `Owner ${user?.email ?? ''} registered a new arena: ${fields.arenaName}. Please review for approval.`,
      { url: ADMIN_APPROVALS_URL },
    );
  };

  const handleAddCourt = () => router.push('/myCourt/addCourt');
  const handleEdit = (courtId: string) => router.push({ pathname: '/myCourt/edit', params: { courtId } });
  const handleManageSlots = (courtId: string) => router.push({ pathname: '/myCourt/maintenance', params: { courtId } });

  if (loading) {
    return (
      <View testID="my-arena-loading" style={tw`flex-1 items-center justify-center bg-background`}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  if (loadFailed && !existingData) return <LoadError onRetry={() => void loadScreenData()} />;

  if (showsArenaForm(existingData)) {
    return (
      <SafeAreaView testID="my-arena-screen" style={tw`flex-1 bg-background`}>
        {user ? (
          <ArenaRegistrationForm
            user={user}
            existingData={existingData}
            onRegistrationSuccess={handleArenaRegistrationSuccess}
          />
        ) : null}
      </SafeAreaView>
    );
  }

  return (
    <View testID="my-arena-screen" style={tw`flex-1 bg-background`}>
      <StatusBar style="light" />
      <View style={tw`flex-row items-center bg-primary-dark px-4 pb-5 pt-12`}>
        <MaterialCommunityIcons name="basketball-hoop-outline" size={30} color={colors.white} />
        <View style={tw`ml-3 flex-1`}>
          <Text style={tw`text-xs font-bold uppercase text-white/70`}>Management</Text>
          <Text style={tw`text-2xl font-bold text-white`}>My Courts</Text>
        </View>
        <Pressable
          testID="add-court-button"
          accessibilityLabel="Add court"
          onPress={handleAddCourt}
          style={tw`h-11 w-11 items-center justify-center rounded-full bg-surface`}
        >
          <Ionicons name="add" size={26} color={colors.primary} />
        </Pressable>
      </View>
      <FlatList
        data={courts}
        keyExtractor={(court) => court.id}
        contentContainerStyle={tw`pb-28 pt-4`}
        ListHeaderComponent={
          <View>
            <ArenaStatusBanner status={existingData?.status || 'pending'} />
            <View style={tw`mx-4 mb-3 flex-row items-center justify-between`}>
              <Text style={tw`text-lg font-bold text-ink`}>Registered Courts</Text>
              <Text testID="court-count" style={tw`text-sm text-muted`}>{`${courts.length} Found`}</Text>
            </View>
          </View>
        }
        ListEmptyComponent={<NoCourts onAdd={handleAddCourt} />}
        renderItem={({ item }) => <OwnerCourtCard court={item} onEdit={handleEdit} onManageSlots={handleManageSlots} />}
      />
    </View>
  );
}
