/*
 * Runs the place search against the gazetteer that `loadGazetteer` reads from disk, so the
 * expected values depend on its data as well as on the matching code. Text folding is checked
 * first, since both searches compare folded words. Point lookup, address search and autocomplete
 * follow, mostly compared through their formatted addresses. The tests share one instance and only
 * read from it, so their order does not matter.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { loadGazetteer, normalizeText } from './gazetteer';

const gazetteer = loadGazetteer();
const addresses = (places: ReturnType<typeof gazetteer.reverse>) => places.map((p) => gazetteer.formattedAddress(p));

describe('normalizeText', () => {
  // Apostrophes are dropped before other punctuation becomes a space, hence "peoples" as one word.
  // Only a lone letter before a number is joined, so the "e" in "gulshan e iqbal" stays apart.
  for (const [input, expected] of [
    ['  F-7 ', 'f7'],
    ['f 7', 'f7'],
    ['Gulshan-e-Iqbal', 'gulshan e iqbal'],
    ['Muzaffarābād', 'muzaffarabad'],
    ["People's  Colony", 'peoples colony'],
  ]) {
    test(`${JSON.stringify(input)} → ${JSON.stringify(expected)}`, () => assert.equal(normalizeText(input), expected));
  }
});

describe('reverse lookup', () => {
  // A null expects an empty answer. Amritsar needs the foreign points: DHA in Lahore is about 47
  // km away, inside the 50 km cutoff. At 31.4, 74.2 the closest listed area, Bahria Town, is about
  // 3.8 km off, beyond the 3 km reach, so the answer starts at the city.
  const cases: Array<[string, number, number, string | null]> = [
    ['an area of Lahore', 31.516, 74.345, 'Gulberg, Lahore, Punjab, Pakistan'],
    ['an area of Karachi', 24.814, 67.03, 'Clifton, Karachi, Sindh, Pakistan'],
    ['an Islamabad sector', 33.72, 73.053, 'F-7, Islamabad, Islamabad Capital Territory, Pakistan'],
    ['Rawalpindi, not Islamabad', 33.596, 73.052, 'Saddar, Rawalpindi, Punjab, Pakistan'],
    ['the edge of a big city, not the village nearby', 31.4, 74.2, 'Lahore, Punjab, Pakistan'],
    ['Amritsar, across the border', 31.634, 74.872, null],
    ['Kabul', 34.53, 69.17, null],
    ['London', 51.5, -0.12, null],
  ];
  for (const [name, lat, lng, first] of cases) {
    test(name, () => {
      const found = addresses(gazetteer.reverse(lat, lng));
      if (first === null) assert.deepEqual(found, []);
      else {
        assert.equal(found[0], first);
        assert.equal(found.at(-1), 'Pakistan');
      }
    });
  }

  test('components run from the area to the country, with the city as locality', () => {
    const [area] = gazetteer.reverse(31.475, 74.408);
    // Sublocality types start with "political" while the other kinds start with their own type, so
    // the second entry is taken there.
    assert.deepEqual(
      gazetteer.components(area).map((c) => [c.long_name, c.types[0] === 'political' ? c.types[1] : c.types[0]]),
      [
        ['DHA', 'sublocality'],
        ['Lahore', 'locality'],
        ['Lahore', 'administrative_area_level_2'],
        ['Punjab', 'administrative_area_level_1'],
        ['Pakistan', 'country'],
      ],
    );
  });
});

describe('address search', () => {
  // Coverage decides first: "Defence Lahore" scores 2 for Lahore's DHA (alias plus city) but 1 for
  // Karachi's.
  const cases: Array<[string, string | null]> = [
    ['DHA, Lahore', 'DHA, Lahore, Punjab, Pakistan'],
    ['dha karachi', 'DHA, Karachi, Sindh, Pakistan'],
    ['Defence Lahore', 'DHA, Lahore, Punjab, Pakistan'],
    ['f7 islamabad', 'F-7, Islamabad, Islamabad Capital Territory, Pakistan'],
    ['Gulberg', 'Gulberg, Lahore, Punjab, Pakistan'],
    ['LAHORE', 'Lahore, Punjab, Pakistan'],
    ['Muzaffarabad', 'Muzaffarabad, Azad Jammu and Kashmir, Pakistan'],
    ['Saddar, Rawalpindi, Pakistan', 'Saddar, Rawalpindi, Punjab, Pakistan'],
    ['Punjab', 'Punjab, Pakistan'],
    ['nowhere-at-all', null],
  ];
  for (const [text, first] of cases) {
    test(JSON.stringify(text), () => {
      const found = addresses(gazetteer.searchAddress(text));
      if (first === null) assert.deepEqual(found, []);
      else assert.equal(found[0], first);
    });
  }

  // City and district format to the same address; the city ranks first, so the duplicate dropped
  // is the district.
  test('a city is answered once, not again as its district', () => {
    assert.deepEqual(addresses(gazetteer.searchAddress('Lahore')), ['Lahore, Punjab, Pakistan']);
  });
});

describe('autocomplete', () => {
  test('the last word is a prefix; earlier words must be whole', () => {
    assert.equal(gazetteer.formattedAddress(gazetteer.autocomplete('lah')[0]), 'Lahore, Punjab, Pakistan');
    assert.deepEqual(addresses(gazetteer.autocomplete('dha l')), ['DHA, Lahore, Punjab, Pakistan']);
    assert.deepEqual(gazetteer.autocomplete('dh lahore'), []);
  });

  test('a bias point puts the nearer place first', () => {
    const near = (lat: number, lng: number) =>
      gazetteer.formattedAddress(gazetteer.autocomplete('dha', { lat, lng, radiusM: 5000 })[0]);
    assert.equal(near(31.47, 74.4), 'DHA, Lahore, Punjab, Pakistan');
    assert.equal(near(24.8, 67.06), 'DHA, Karachi, Sindh, Pakistan');
    assert.equal(near(33.53, 73.15), 'DHA, Islamabad, Islamabad Capital Territory, Pakistan');
  });

  test('at most five, without districts unless asked', () => {
    const found = gazetteer.autocomplete('k');
    assert.equal(found.length, 5);
    assert.ok(found.every((p) => p.kind !== 'district'));
    // Without the kind filter, "lahore" would also match areas through aliases such as "DHA
    // Lahore".
    assert.ok(gazetteer.autocomplete('lahore', undefined, 5, ['locality']).every((p) => p.kind === 'locality'));
  });
});
