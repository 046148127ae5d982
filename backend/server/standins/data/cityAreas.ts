/** A well-known area (sublocality) of a city, with an approximate centre point. */
export interface CityArea {
  name: string;
  /** Other spellings people type for the same area. */
  aliases?: string[];
  lat: number;
  lng: number;
}

/** A big city whose areas the gazetteer names, and how far its built-up area reaches. */
export interface Metro {
  /** Name of the city as the open data spells it. */
  city: string;
  /** Places of the open data this close to the centre are treated as areas of the city. */
  radiusKm: number;
  areas: CityArea[];
}

/**
 * Areas of the big cities, with centre points approximate to a few hundred metres.
 * The open data lists towns, not city districts, so these are kept by hand.
 */
export const METROS: Metro[] = [
  {
    city: 'Lahore',
    radiusKm: 14,
    areas: [
      { name: 'DHA', aliases: ['Defence', 'DHA Lahore', 'Defence Housing Authority'], lat: 31.475, lng: 74.408 },
      { name: 'Gulberg', aliases: ['Gulberg III', 'Gulberg 3'], lat: 31.516, lng: 74.344 },
      { name: 'Johar Town', aliases: ['Joher Town'], lat: 31.469, lng: 74.273 },
      { name: 'Model Town', lat: 31.483, lng: 74.325 },
      { name: 'Garden Town', lat: 31.502, lng: 74.324 },
      { name: 'Faisal Town', lat: 31.478, lng: 74.305 },
      { name: 'Iqbal Town', aliases: ['Allama Iqbal Town'], lat: 31.512, lng: 74.289 },
      { name: 'Wapda Town', lat: 31.433, lng: 74.264 },
      { name: 'Township', lat: 31.451, lng: 74.313 },
      { name: 'Bahria Town', aliases: ['Bahria Town Lahore'], lat: 31.368, lng: 74.185 },
      { name: 'Cantt', aliases: ['Lahore Cantonment', 'Cantonment'], lat: 31.521, lng: 74.393 },
      { name: 'Shadman', lat: 31.54, lng: 74.334 },
      { name: 'Samanabad', lat: 31.535, lng: 74.299 },
      { name: 'Anarkali', lat: 31.566, lng: 74.309 },
    ],
  },
  {
    city: 'Karachi',
    radiusKm: 22,
    areas: [
      { name: 'Clifton', lat: 24.814, lng: 67.029 },
      { name: 'DHA', aliases: ['Defence', 'DHA Karachi', 'Defence Housing Authority'], lat: 24.803, lng: 67.064 },
      { name: 'Gulshan-e-Iqbal', aliases: ['Gulshan', 'Gulshan Iqbal'], lat: 24.921, lng: 67.093 },
      { name: 'Gulistan-e-Johar', aliases: ['Gulistan-e-Jauhar', 'Gulistan Johar'], lat: 24.914, lng: 67.128 },
      { name: 'North Nazimabad', lat: 24.941, lng: 67.039 },
      { name: 'Nazimabad', lat: 24.912, lng: 67.031 },
      { name: 'Saddar', lat: 24.856, lng: 67.029 },
      { name: 'PECHS', aliases: ['Pakistan Employees Cooperative Housing Society'], lat: 24.87, lng: 67.062 },
      { name: 'Bahadurabad', lat: 24.881, lng: 67.069 },
      { name: 'Federal B Area', aliases: ['FB Area'], lat: 24.932, lng: 67.076 },
      { name: 'Korangi', lat: 24.829, lng: 67.132 },
      { name: 'Malir', lat: 24.892, lng: 67.199 },
    ],
  },
  {
    city: 'Islamabad',
    radiusKm: 12,
    areas: [
      { name: 'Blue Area', lat: 33.714, lng: 73.066 },
      { name: 'F-6', lat: 33.729, lng: 73.076 },
      { name: 'F-7', lat: 33.72, lng: 73.053 },
      { name: 'F-8', lat: 33.71, lng: 73.037 },
      { name: 'F-10', lat: 33.695, lng: 73.013 },
      { name: 'F-11', lat: 33.684, lng: 72.988 },
      { name: 'G-9', lat: 33.689, lng: 73.032 },
      { name: 'G-10', lat: 33.676, lng: 73.016 },
      { name: 'G-11', lat: 33.668, lng: 72.999 },
      { name: 'I-8', lat: 33.668, lng: 73.076 },
      { name: 'E-11', lat: 33.698, lng: 72.972 },
      { name: 'Bani Gala', lat: 33.718, lng: 73.16 },
      { name: 'DHA', aliases: ['DHA Islamabad', 'Defence'], lat: 33.533, lng: 73.158 },
    ],
  },
  {
    city: 'Rawalpindi',
    radiusKm: 8,
    areas: [
      { name: 'Saddar', lat: 33.596, lng: 73.053 },
      { name: 'Satellite Town', lat: 33.637, lng: 73.071 },
      { name: 'Chaklala', lat: 33.605, lng: 73.092 },
      { name: 'Westridge', lat: 33.603, lng: 73.026 },
      { name: 'Bahria Town', aliases: ['Bahria Town Rawalpindi'], lat: 33.528, lng: 73.098 },
    ],
  },
  {
    city: 'Faisalabad',
    radiusKm: 10,
    areas: [
      { name: 'Peoples Colony', aliases: ["People's Colony"], lat: 31.405, lng: 73.097 },
      { name: 'Madina Town', lat: 31.433, lng: 73.113 },
    ],
  },
  {
    city: 'Peshawar',
    radiusKm: 9,
    areas: [
      { name: 'Hayatabad', lat: 33.988, lng: 71.438 },
      { name: 'University Town', lat: 34.005, lng: 71.487 },
      { name: 'Saddar', lat: 34.0, lng: 71.541 },
    ],
  },
  {
    city: 'Multan',
    radiusKm: 8,
    areas: [
      { name: 'Gulgasht Colony', aliases: ['Gulgasht'], lat: 30.218, lng: 71.472 },
      { name: 'Cantt', aliases: ['Multan Cantonment'], lat: 30.186, lng: 71.456 },
    ],
  },
];
