/*
 * Keeps the whole form in one values object and turns it into a payload on submit. Each field
 * writes back through a shared setter, except the game type, which also refits the team size. The
 * three dates share a single picker, and one piece of state says which date it is editing.
 * Submitting runs the check over all values and then either shows an alert or passes the payload
 * up; saving and the busy flag belong to the parent.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { IDropdownRef } from 'react-native-element-dropdown';
import Button from '@/components/common/Button';
import { showAlert } from '@/components/common/appAlert';
import tw from '@/components/common/tw';
import {
  FORMAT_OPTIONS,
  GAME_TYPE_OPTIONS,
  TEAM_LIMIT_OPTIONS,
  checkTournamentForm,
  endOfDay,
  fitTeamSize,
  initialFormValues,
  startOfDay,
  teamSizeOptions,
  type TournamentFormValues,
  type TournamentPayload,
} from '@/utils/tournamentForm';
import DateInput from './DateInput';
import DatePicker from './DatePicker';
import TextField from '@/components/common/TextField';
import SelectField from './SelectField';

/**
 * These names double as keys of the form values, which lets one picker read and write whichever
 * date is being edited.
 */
type DateField = 'registrationDeadline' | 'startDate' | 'endDate';
type DropdownName = 'gameType' | 'teamSize' | 'format' | 'teamLimit';

interface TournamentRegistrationFormProps {
  /** Locks name, game, fee and prize, and labels the button "Update Tournament". */
  isEditMode?: boolean;
  /** The loaded record, in edit mode. */
  initialData?: Record<string, unknown> | null;
  /** A save (and the screen's success step) is running: the button shows a spinner and ignores presses. */
  isBusy: boolean;
  /** Raised with the checked payload; the screen writes it. */
  onSubmit: (payload: TournamentPayload) => void;
}

/** The owner's tournament form, create and edit; refuses missing fields and amounts that are not whole rupees. */
export default function TournamentRegistrationForm({
  isEditMode = false,
  initialData,
  isBusy,
  onSubmit,
}: TournamentRegistrationFormProps) {
  // The initializer runs on the first render only, so in edit mode the record must be loaded
  // before this form mounts; a later initialData changes nothing.
  const [values, setValues] = useState<TournamentFormValues>(() => initialFormValues(new Date(), initialData));
  // Null means the picker is closed; a field name both opens it and says where the confirmed date
  // goes.
  const [pickerField, setPickerField] = useState<DateField | null>(null);
  // The object is rebuilt on each render, but the refs inside persist. The hooks must stay
  // unconditional and in this order, as React tracks them by call order.
  const dropdowns = {
    gameType: useRef<IDropdownRef>(null),
    teamSize: useRef<IDropdownRef>(null),
    format: useRef<IDropdownRef>(null),
    teamLimit: useRef<IDropdownRef>(null),
  };

  // Tying the value's type to the field stops a string from being stored in a date field. The
  // updater form builds on the latest state, so two calls in one event do not overwrite each
  // other.
  const set = <K extends keyof TournamentFormValues>(field: K, value: TournamentFormValues[K]) =>
    setValues((old) => ({ ...old, [field]: value }));

  // Closes the other three lists so that at most one is open; the one being opened is skipped, or
  // it would close at once. A ref with nothing mounted, such as the game type in edit mode, is
  // passed over.
  const handleOpen = (name: DropdownName) => {
    for (const [other, ref] of Object.entries(dropdowns)) if (other !== name) ref.current?.close();
  };

  // Both fields change in one update, so no render shows the new game with a team size that was
  // not refitted to it.
  const handleGameType = (gameType: string) =>
    setValues((old) => ({ ...old, gameType, teamSize: fitTeamSize(gameType, old.teamSize) }));

  const handleConfirmDate = (date: Date) => {
    // The start date is moved to the start of the chosen day, the deadline and end date to the end
    // of theirs. Picking 5 May at 14:00 as the deadline therefore keeps registration open through
    // 5 May.
    if (pickerField) set(pickerField, pickerField === 'startDate' ? startOfDay(date) : endOfDay(date));
    setPickerField(null);
  };

  const handleSubmit = () => {
    const result = checkTournamentForm(values);
    // A title marks a refusal; without one the result carries the payload. On refusal the typed
    // values stay as they are for correction.
    if ('title' in result) {
      showAlert(result.title, result.message);
      return;
    }
    onSubmit(result.payload);
  };

  // Called as a plain function, not used as a component, so the select fields keep their identity
  // between renders; a component defined in here would remount each time. Game type is routed to
  // its own handler because it also affects the team size.
  const dropdown = (name: DropdownName, label: string, options: typeof FORMAT_OPTIONS, placeholder?: string) => (
    <SelectField
      testID={`${name}-dropdown`}
      label={label}
      placeholder={placeholder}
      options={options}
      value={values[name]}
      onChange={(value) => (name === 'gameType' ? handleGameType(value) : set(name, value))}
      onOpen={() => handleOpen(name)}
      dropdownRef={dropdowns[name]}
    />
  );

  return (
    <View style={tw`px-4 pt-4`}>
      <TextField
        testID="tournament-name-input"
        label="Tournament Name"
        value={values.tournamentName}
        onChangeText={(text) => set('tournamentName', text)}
        placeholder="e.g. Summer Futsal Cup"
        maxLength={120}
        isDisabled={isEditMode}
      />
      {isEditMode ? (
        <TextField
          label="Game Type"
          value={GAME_TYPE_OPTIONS.find((o) => o.value === values.gameType)?.label ?? values.gameType}
          onChangeText={() => undefined}
          isDisabled
        />
      ) : (
        dropdown('gameType', 'Game Type', GAME_TYPE_OPTIONS, 'Select Game Type')
      )}
      <View style={tw`flex-row gap-3`}>
        <View style={tw`flex-1`}>
          <TextField
            testID="entry-fee-input"
            label="Entry Fee"
            value={values.entryFee}
            onChangeText={(text) => set('entryFee', text)}
            placeholder="PKR 0"
            keyboardType="numeric"
            isDisabled={isEditMode}
          />
        </View>
        <View style={tw`flex-1`}>
          <TextField
            testID="prize-input"
            label="Prize Pool"
            value={values.prizeMoney}
            onChangeText={(text) => set('prizeMoney', text)}
            placeholder="PKR 0"
            keyboardType="numeric"
            isDisabled={isEditMode}
          />
        </View>
      </View>
      {dropdown('teamSize', 'Team Size', teamSizeOptions(values.gameType))}
      {dropdown('format', 'Format', FORMAT_OPTIONS)}
      {dropdown('teamLimit', 'Team Limit', TEAM_LIMIT_OPTIONS)}
      <Text style={tw`mb-2 mt-2 text-base font-bold text-ink`}>Schedule</Text>
      <DateInput
        testID="deadline-date-input"
        label="Registration Deadline"
        date={values.registrationDeadline}
        onPress={() => setPickerField('registrationDeadline')}
      />
      <DateInput
        testID="start-date-input"
        label="Tournament Start"
        date={values.startDate}
        onPress={() => setPickerField('startDate')}
      />
      <DateInput
        testID="end-date-input"
        label="Tournament End"
        date={values.endDate}
        onPress={() => setPickerField('endDate')}
      />
      <TextField
        testID="rules-input"
        label="Rules / Description"
        value={values.rules}
        onChangeText={(text) => set('rules', text)}
        placeholder="Enter tournament rules..."
        maxLength={5000}
        isMultiline
      />
      <Button
        testID="save-tournament-button"
        label={isEditMode ? 'Update Tournament' : 'Create Tournament'}
        size="large"
        isBusy={isBusy}
        onPress={handleSubmit}
        style={tw`mb-10 mt-2`}
      />
      <DatePicker
        isVisible={pickerField !== null}
        value={pickerField ? values[pickerField] : new Date()}
        minimumDate={startOfDay(new Date())}
        onConfirm={handleConfirmDate}
        onCancel={() => setPickerField(null)}
      />
    </View>
  );
}
