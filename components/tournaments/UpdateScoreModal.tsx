/*
 * Shows a bottom sheet in which two scores are typed for a match and then saved. The typed texts
 * live in local state as strings: while a match is set, each render hands them to
 * `projectedWinner` for a live preview, and a save sends them through `checkScores` and
 * `readScore` before the parent's `onMatchUpdated` receives numbers. The sheet stores nothing
 * itself. It closes once that promise resolves; on a rejection it stays open behind an alert, with
 * the typed scores intact.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import Button from '@/components/common/Button';
import { showAlert } from '@/components/common/appAlert';
import { useBusyAction } from '@/components/common/useBusyAction';
import tw, { breaksLongWords, colors } from '@/components/common/tw';
import { checkScores, projectedWinner, readScore } from '@/utils/tournaments';
import type { MatchView } from './MatchCard';

interface UpdateScoreModalProps {
  /**
   * Null draws nothing, whatever `visible` says.
   */
  match: MatchView | null;
  visible: boolean;
  /**
   * Raised by the close icon, Cancel, the system's back request and a successful save. The sheet
   * keeps no open state, so the parent does the hiding.
   */
  onClose: () => void;
  /** Saves the result; rejects with the sentence to show. */
  onMatchUpdated: (match: MatchView, scoreA: number, scoreB: number) => Promise<void>;
}

/**
 * A stored 0 becomes "0", while a missing or non-number score becomes an empty field that shows
 * the placeholder.
 */
const scoreText = (value: unknown) => (typeof value === 'number' ? String(value) : '');

/** The owner's score entry for one match: two scores, the projected winner, and the save. */
export default function UpdateScoreModal({ match, visible, onClose, onMatchUpdated }: UpdateScoreModalProps) {
  // Filled from the selected match; the list draws a fresh modal for each match it selects.
  const [textA, setTextA] = useState(() => scoreText(match?.scoreA));
  const [textB, setTextB] = useState(() => scoreText(match?.scoreB));
  const saving = useBusyAction();

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when `match` goes from null to a match.
  if (!match) return null;
  // A side without a team is passed as a null id with a blank name. The texts go in as typed, so
  // empty fields reach this call too.
  const projected = projectedWinner(
    { teamA: match.teamA ?? { id: null, name: '' }, teamB: match.teamB ?? { id: null, name: '' } },
    textA,
    textB,
  );

  const handleSave = () =>
    saving.run(async () => {
      // A failed check ends the save with the sheet still open. The `!` on both `readScore` calls
      // below relies on this check having passed, so keep it first.
      const problem = checkScores(textA, textB);
      if (problem) {
        showAlert(problem.title, problem.message);
        return;
      }
      try {
        await onMatchUpdated(match, readScore(textA)!, readScore(textB)!);
        onClose();
      } catch (error) {
        console.error('Error updating match:', error);
        // Only an error named `TournamentRefusal` has its own sentence shown; any other failure
        // gets the general text, with its detail in the console.
        const message =
          error instanceof Error && error.name === 'TournamentRefusal'
            ? error.message
            : 'Could not save score. Please try again.';
        showAlert('Error', message);
      }
    });

  // Called as a plain function rather than used as a component: a component type created on each
  // render would remount the field at every keystroke and lose its focus.
  const scoreInput = (value: string, onChange: (text: string) => void, testID: string) => (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      maxLength={3}
      placeholder="0"
      placeholderTextColor={colors.muted}
      selectTextOnFocus
      style={tw`mt-2 w-20 rounded-xl border border-border bg-background py-3 text-center text-2xl font-bold text-ink`}
    />
  );

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={tw`flex-1 justify-end bg-black/50`}>
        <View testID="update-score-modal" style={tw`rounded-t-3xl bg-surface p-5 pb-10`}>
          <View style={tw`mb-4 flex-row items-center justify-between`}>
            <Text style={tw`text-lg font-bold text-ink`}>Update Match Result</Text>
            <Pressable testID="close-score-modal" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={24} color={colors.ink} />
            </Pressable>
          </View>
          <View style={tw`flex-row items-center justify-around`}>
            <View style={tw`flex-1 items-center`}>
              <Text numberOfLines={2} style={[tw`text-center text-sm font-semibold text-ink`, breaksLongWords]}>
                {match.teamA?.name}
              </Text>
              {scoreInput(textA, setTextA, 'score-a-input')}
            </View>
            <Text style={tw`mx-2 text-base font-bold text-muted`}>VS</Text>
            <View style={tw`flex-1 items-center`}>
              <Text numberOfLines={2} style={[tw`text-center text-sm font-semibold text-ink`, breaksLongWords]}>
                {match.teamB?.name}
              </Text>
              {scoreInput(textB, setTextB, 'score-b-input')}
            </View>
          </View>
          <View style={tw`mt-4 items-center`}>
            <Text style={tw`text-xs text-muted`}>Projected Winner</Text>
            <Text testID="projected-winner" style={[tw`text-center text-base font-bold text-primary`, breaksLongWords]}>
              {projected ? projected.name : 'Draw (Not Allowed)'}
            </Text>
          </View>
          <View style={tw`mt-5 flex-row`}>
            <Button
              label="Cancel"
              preset="secondary"
              onPress={onClose}
              isDisabled={saving.isBusy}
              style={tw`mr-2 flex-1`}
            />
            <Button
              testID="save-result-button"
              label="Save Result"
              onPress={() => void handleSave()}
              isBusy={saving.isBusy}
              style={tw`flex-1`}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
