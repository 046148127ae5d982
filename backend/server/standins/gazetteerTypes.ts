/** Kinds of place the gazetteer holds, from the largest to the smallest. */
export type PlaceKind = 'country' | 'province' | 'district' | 'locality' | 'sublocality';

/** One named place of Pakistan, as stored in the committed gazetteer file. */
export interface GazetteerPlace {
  /** Stable id, used as the place id of the geocoding answers. */
  id: string;
  name: string;
  /** Other spellings that a text search also matches. */
  aliases?: string[];
  kind: PlaceKind;
  /** Degrees. */
  lat: number;
  lng: number;
  /** Sublocalities: the city they belong to. */
  city?: string;
  /** Administrative area level 2, when known. */
  district?: string;
  /** Administrative area level 1; absent only on the country. */
  province?: string;
  /** Inhabitants, when the open data gives them. */
  population?: number;
}

/** The committed gazetteer file: Pakistan's places plus points just across its borders. */
export interface GazetteerFile {
  /** Where the data comes from and under which licence. */
  attribution: string;
  places: GazetteerPlace[];
  /** [lat, lng] of towns in neighbouring countries near the border: a point nearer to one of these is abroad. */
  foreign: Array<[number, number]>;
}
