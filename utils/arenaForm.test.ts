/*
 * Checks the arena form from the stored record through to the fields a submission writes, along
 * with the address pick, the choice of view and the map's next target. Form cases feed actions
 * through the pure reducer one after another, each taking the state the previous one returned, so
 * the order of the calls is part of what is tested. No map, network or upload is involved: settled
 * regions, lookup answers and image addresses are passed in as plain values.
 */
import {
  nextMapTarget,
  addressLineOf,
  arenaFormReducer,
  arenaSubmission,
  arenaFormProblem,
  initialArenaForm,
  parseCleanAddress,
  showsArenaForm,
  type ArenaFormState,
} from './arenaForm';

/**
 * Without `types` a result can never be preferred, only picked as the first one left.
 */
const result = (formatted_address: string, types: string[] = []) => ({ formatted_address, types });

describe('address pick', () => {
  // "8J3G+2X" has 7 characters before the comma, under the limit of 10, so it is a plus code;
  // "Block A+B Market" has 16 and is kept. Types must match exactly, so `sublocality_level_1` is
  // not preferred and the first usable result wins. In the last case the order of the results
  // decides, not the order of the preferred types.
  it.each([
    [
      'skips a leading plus code',
      [result('8J3G+2X, Lahore'), result('Gulberg III, Lahore', ['locality'])],
      'Gulberg III, Lahore',
    ],
    [
      'uses the first plus code when nothing else is left',
      [result('8J3G+2X, Lahore'), result('8J3G+3Y, Lahore')],
      '8J3G+2X, Lahore',
    ],
    [
      'keeps a "+" with 10 or more characters before the comma',
      [result('Block A+B Market, Lahore')],
      'Block A+B Market, Lahore',
    ],
    [
      'prefers a route after a locality',
      [result('Lahore', ['locality']), result('Main Blvd, Lahore', ['route'])],
      'Main Blvd, Lahore',
    ],
    [
      'does not count sublocality_level_1',
      [result('Lahore', ['locality']), result('DHA', ['sublocality_level_1'])],
      'Lahore',
    ],
    ['takes the earliest preferred result', [result('A', ['premise']), result('B', ['street_address'])], 'A'],
  ])('%s', (_name, results, expected) => {
    expect(parseCleanAddress(results)).toBe(expected);
  });

  it('reads the answer status', () => {
    expect(addressLineOf({ status: 'ZERO_RESULTS', results: [] })).toBe('Location not found');
    expect(addressLineOf({ status: 'OK', results: [] })).toBe('Location not found');
    // An empty address contains no "+", so it stays usable and is returned as it is; the fallback
    // texts apply only when no usable result is left.
    expect(addressLineOf({ status: 'OK', results: [result('')] })).toBe('');
    expect(parseCleanAddress([])).toBe('Address not found');
  });
});

describe('form state', () => {
  // The centre differs from the default region, so a confirmed point shows which of the two it
  // came from.
  const region = { latitude: 31.6, longitude: 74.4, latitudeDelta: 0.002, longitudeDelta: 0.002 };

  it('starts from the record, with the default region without a stored point', () => {
    const blank = initialArenaForm(null);
    expect([blank.region.latitude, blank.region.longitude, blank.addressLine, blank.isRejected]).toEqual([
      31.5204,
      74.3587,
      'Move map to select location',
      false,
    ]);
    const rejected = initialArenaForm({
      arenaName: 'Spartan',
      arenaAddress: 'Main Blvd',
      location: { latitude: 31.4, longitude: 74.2 },
      arenaImageUrl: 'http://c',
      arenaDocumentUrl: 'http://d',
      status: 'rejected',
    });
    // The stored point becomes both the confirmed point and the map centre, with the form's own
    // span of 0.005.
    expect(rejected).toMatchObject({
      isRejected: true,
      addressLine: 'Main Blvd',
      confirmedPoint: { latitude: 31.4, longitude: 74.2 },
      region: { latitude: 31.4, longitude: 74.2, latitudeDelta: 0.005 },
    });
    // Stored image addresses count as a cover and a document, so a rejected arena can be sent
    // again without picking new files.
    expect(arenaFormProblem(rejected)).toBeNull();
  });

  it('refuses a blank name before anything else, and says what is missing', () => {
    // Complete on purpose: each check below removes one thing, so the alert can be traced to that
    // field.
    const filled = initialArenaForm({
      arenaName: 'Spartan',
      location: { latitude: 31.4, longitude: 74.2 },
      arenaImageUrl: 'http://c',
      arenaDocumentUrl: 'http://d',
    });
    const name = { title: 'Missing Info', message: 'Please enter your arena name.' };
    const rest = { title: 'Missing Info', message: 'Please fill all fields and upload images.' };
    expect(arenaFormProblem({ ...filled, arenaName: '' })).toEqual(name);
    expect(arenaFormProblem({ ...filled, arenaName: '   ' })).toEqual(name);
    expect(arenaFormProblem({ ...filled, document: null })).toEqual(rest);
    expect(arenaFormProblem({ ...filled, confirmedPoint: null })).toEqual(rest);
  });

  // The second settle raises `lookupSeq` to 2. Answer 2 matches and is shown; answer 1 arrives
  // later, no longer matches, and leaves the state untouched.
  it('keeps only the answer of the latest lookup when answers cross', () => {
    let state = initialArenaForm(null);
    state = arenaFormReducer(state, { type: 'moveSettled', region, seq: 1 });
    state = arenaFormReducer(state, { type: 'moveSettled', region: { ...region, latitude: 31.7 }, seq: 2 });
    state = arenaFormReducer(state, { type: 'lookupDone', seq: 2, line: 'Newer' });
    state = arenaFormReducer(state, { type: 'lookupDone', seq: 1, line: 'Older' });
    expect(state.addressLine).toBe('Newer');
    expect(state.region.latitude).toBe(31.7);
  });

  // The address line starts from `arenaAddress`, not `fullAddress`, so here it still holds the
  // starting prompt, and confirming writes that prompt over the signup address in both fields.
  it('confirm takes the settled centre and the line as it stands, even before any settle', () => {
    let state = arenaFormReducer(initialArenaForm({ fullAddress: 'Signup address' }), { type: 'openMap' });
    state = arenaFormReducer(state, { type: 'confirm' });
    expect(state).toMatchObject({
      confirmedPoint: { latitude: 31.5204, longitude: 74.3587 },
      fullAddress: 'Move map to select location',
      arenaAddress: 'Move map to select location',
      isMapOpen: false,
    });
  });

  it('submits with an emptied address once it has a name, a point, a cover and a document', () => {
    let state: ArenaFormState = initialArenaForm({ fullAddress: 'Signup address' });
    // The zero-width space stays in the form state and is removed only when the submission is
    // built.
    state = arenaFormReducer(state, { type: 'setName', text: 'Spartan\u200B Arena' });
    state = arenaFormReducer(state, { type: 'pickImage', kind: 'thumbnail', uri: 'file:///c.jpg' });
    state = arenaFormReducer(state, { type: 'pickImage', kind: 'document', uri: 'file:///d.jpg' });
    // Name and both images are set, so the missing confirmed point is the only thing left to
    // refuse.
    expect(arenaFormProblem(state)).not.toBeNull();
    state = arenaFormReducer(state, { type: 'moveSettled', region, seq: 1 });
    state = arenaFormReducer(state, { type: 'lookupDone', seq: 1, line: 'Main Blvd, Lahore' });
    state = arenaFormReducer(state, { type: 'confirm' });
    // Editing after the confirm changes `arenaAddress` alone; `fullAddress` keeps the line taken
    // from the map. An empty address is no obstacle, since the submit check does not read it.
    state = arenaFormReducer(state, { type: 'setAddress', text: '' });
    expect(arenaFormProblem(state)).toBeNull();
    expect(arenaSubmission(state, 'http://c', 'http://d')).toEqual({
      arenaName: 'Spartan Arena',
      arenaAddress: '',
      fullAddress: 'Main Blvd, Lahore',
      arenaImageUrl: 'http://c',
      arenaDocumentUrl: 'http://d',
      location: { latitude: 31.6, longitude: 74.4 },
      status: 'pending',
      rejectionReason: null,
    });
  });
});

describe('which My Arena view shows', () => {
  // Once a name exists, only the status "rejected" brings the form back; a missing status or
  // "disabled" shows the arena view.
  it.each([
    [null, true],
    [{}, true],
    [{ arenaName: '' }, true],
    [{ arenaName: 'A', status: 'rejected' }, true],
    [{ arenaName: 'A' }, false],
    [{ arenaName: 'A', status: 'disabled' }, false],
  ])('%j shows the form: %s', (record, expected) => {
    expect(showsArenaForm(record)).toBe(expected);
  });
});

describe('where the map picker is told to go', () => {
  const place = { latitude: 31.47, longitude: 74.27, latitudeDelta: 0.002, longitudeDelta: 0.002 };
  const elsewhere = { latitude: 31.52, longitude: 74.35 };

  it('leaves a map that already rests on the place alone, since no settle would follow', () => {
    // The resting check runs before the comparison with the previous target, so a repeated target
    // still gives null here.
    expect(nextMapTarget(place, place, place)).toBeNull();
    // An offset of 1e-9 degrees is below the 1e-7 tolerance and counts as the same place.
    expect(nextMapTarget({ latitude: 31.47 + 1e-9, longitude: 74.27 }, null, place)).toBeNull();
  });

  it('moves to a new place as asked', () => {
    expect(nextMapTarget(elsewhere, null, place)).toEqual(place);
  });

  // The repeat adds 1e-7 / 100, or 1e-9 degrees, to the latitude: enough to change the value, yet
  // within the tolerance, so a map settled there still counts as being at the place.
  it('asks again, a hair off, for a place the map was told before and was dragged away from', () => {
    const next = nextMapTarget(elsewhere, place, place);
    expect(next).not.toBeNull();
    expect(next?.latitude).not.toBe(place.latitude);
    // A null target would fall back to 0 and miss the bound by about 31 degrees, so the fallback
    // cannot hide a failure.
    expect(Math.abs((next?.latitude ?? 0) - place.latitude)).toBeLessThan(1e-6);
    expect(next?.longitude).toBe(place.longitude);
  });
});
