/*
 * Checks the decisions behind the court forms, from typed text to written record. Typed texts go
 * through a check that returns the first problem or null, and the field builders then trim and
 * parse the same texts. The builders do no checking themselves, so a caller must run the check
 * first. The last case goes the other way, from a stored court back to form texts.
 */
import {
  checkCourtEdit,
  checkNewCourt,
  courtUpdateFields,
  editTextsOf,
  isCourtPhotoTooLarge,
  newCourtFields,
  parseRate,
  type CourtFormTexts,
} from './courtForm';

/**
 * The defaults pass both checks and carry outer blanks, so the same texts also show what trimming
 * does; a case overrides just the field it is about.
 */
const texts = (over: Partial<CourtFormTexts> = {}): CourtFormTexts => ({
  courtName: '  Center Pitch A ',
  pricePerHour: '2500',
  bankName: ' HBL ',
  accountNumber: ' 0123 ',
  jazzCash: '   ',
  ...over,
});

describe('reading the rate', () => {
  // Parsing stops at the first character that cannot continue the number, so a comma or a letter
  // ends it and the rest is dropped.
  it.each([
    ['2500', 2500],
    ['2500.50', 2500.5],
    ['  2500.5', 2500.5],
    ['1,500', 1],
    ['12abc', 12],
  ])('%j reads as %d', (typed, value) => {
    expect(parseRate(typed)).toBe(value);
  });
});

describe('registration check', () => {
  // Missing texts are reported before a bad rate, and a bad rate before a missing photo. '0' is a
  // non-empty text, so it passes the first check and fails the second; 'Infinity' does parse to a
  // number but is not finite.
  it.each([
    ['an empty name', texts({ courtName: '' }), true, 'Missing Fields'],
    ['an empty account', texts({ accountNumber: '' }), true, 'Missing Fields'],
    ['a rate that is no number', texts({ pricePerHour: 'abc' }), true, 'Invalid Rate'],
    ['a zero rate', texts({ pricePerHour: '0' }), true, 'Invalid Rate'],
    ['a negative rate', texts({ pricePerHour: '-5' }), true, 'Invalid Rate'],
    ['an endless rate', texts({ pricePerHour: 'Infinity' }), true, 'Invalid Rate'],
    ['no photo', texts(), false, 'Missing Image'],
  ])('stops on %s', (_name, typed, hasPhoto, title) => {
    expect(checkNewCourt(typed, hasPhoto)?.title).toBe(title);
  });

  it('passes a blank wallet and a name of blanks only', () => {
    expect(checkNewCourt(texts({ courtName: '  ' }), true)).toBeNull();
  });

  it('the edit needs only a name and a valid rate', () => {
    expect(checkCourtEdit(texts({ bankName: '', accountNumber: '' }))).toBeNull();
    // An empty rate stops at the required-fields check and is never parsed, whereas '0.0' below
    // counts as filled in and fails only once read as 0.
    expect(checkCourtEdit(texts({ pricePerHour: '' }))?.message).toBe('Court Name and Price are required.');
    expect(checkCourtEdit(texts({ pricePerHour: '0.0' }))?.title).toBe('Invalid Rate');
  });
});

describe('photo size', () => {
  it('accepts exactly 5 MB and an unknown size, refuses one byte more', () => {
    // 5 × 1024 × 1024 = 5,242,880 bytes, and the comparison is strict, so the limit itself still
    // passes.
    expect(isCourtPhotoTooLarge(5242880)).toBe(false);
    expect(isCourtPhotoTooLarge(undefined)).toBe(false);
    expect(isCourtPhotoTooLarge(5242881)).toBe(true);
  });
});

describe('written fields', () => {
  it('a new court trims its texts and copies the arena place, or falls back when it is not loaded', () => {
    const arena = { arenaAddress: 'Main Blvd, Lahore', location: { latitude: 31.5, longitude: 74.3 } };
    const fields = newCourtFields('o1', texts({ pricePerHour: '2500.50' }), 'Tennis', arena, 'http://img');
    expect(fields).toEqual({
      ownerId: 'o1',
      courtName: 'Center Pitch A',
      sportType: 'Tennis',
      pricePerHour: 2500.5,
      address: 'Main Blvd, Lahore',
      location: { latitude: 31.5, longitude: 74.3 },
      openTime: '00:00',
      closeTime: '23:00',
      courtImageURL: 'http://img',
      status: 'pending',
      ownerBankDetails: { bankName: 'HBL', accountNumber: '0123', jazzCash: '' },
      documentImages: [],
    });
    const unloaded = newCourtFields('o1', texts(), 'Cricket', null, 'u');
    expect([unloaded.address, unloaded.location]).toEqual(['Arena Address', null]);
    // An empty stored address falls back just like a missing one.
    expect(newCourtFields('o1', texts(), 'Cricket', { arenaAddress: '' }, 'u').address).toBe('Arena Address');
  });

  it('an edit keeps the sport as typed, a missing photo as null, and always goes back to pending', () => {
    // The sport is a separate argument and keeps its blanks, while the name and bank texts are
    // trimmed. Neither owner, address nor opening hours are among the written fields.
    expect(courtUpdateFields(texts({ bankName: '' }), ' Padel ', null)).toEqual({
      courtName: 'Center Pitch A',
      pricePerHour: 2500,
      courtImageURL: null,
      sportType: ' Padel ',
      ownerBankDetails: { bankName: '', accountNumber: '0123', jazzCash: '' },
      status: 'pending',
    });
  });

  it('the edit form opens with "General" for a missing sport and an empty rate for a zero price', () => {
    // A price of 0 opens as an empty rate, which the edit check then refuses until a rate is
    // typed.
    expect(editTextsOf({ courtName: 'A', pricePerHour: 0 })).toEqual({
      courtName: 'A',
      address: '',
      sportType: 'General',
      pricePerHour: '',
      bankName: '',
      accountNumber: '',
      jazzCash: '',
    });
    expect(editTextsOf({ pricePerHour: 450.5, ownerBankDetails: { bankName: 'HBL' } })).toMatchObject({
      pricePerHour: '450.5',
      bankName: 'HBL',
    });
  });
});
