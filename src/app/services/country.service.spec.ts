/*
 * Checks the country table from two sides: through the service, which lists the countries and
 * names a code, and directly on the rows of `CountryToA2`. The lists above the tests are written
 * by hand, so a country added, renamed or moved in the table has to be changed in `NAMES` as well,
 * and a new total wherever 249 stands. `NAMES` fixes names and order only; codes are pinned for
 * the exceptions and a few samples.
 */
import { CountryToA2 } from '../models/country-to-a2';
import { CountryService } from './country.service';

// The pickers' order, written out independently of the table it checks.
const NAMES = [
  'Afghanistan', 'Aland Islands', 'Albania', 'Algeria', 'American Samoa', 'Andorra', 'Angola', 'Anguilla',
  'Antarctica', 'Antigua and Barbuda', 'Argentina', 'Armenia', 'Aruba', 'Australia', 'Austria', 'Azerbaijan',
  'Bahamas', 'Bahrain', 'Bangladesh', 'Barbados', 'Belarus', 'Belgium', 'Belize', 'Benin', 'Bermuda', 'Bhutan',
  'Bolivia', 'Bonaire, Sint Eustatius and Saba', 'Bosnia and Herzegovina', 'Botswana', 'Bouvet Island',
  'Brazil', 'British Indian Ocean Territory', 'Brunei Darussalam', 'Bulgaria', 'Burkina Faso', 'Burundi',
  'Cabo Verde', 'Cambodia', 'Cameroon', 'Canada', 'Cayman Islands', 'Central African Republic', 'Chad',
  'Chile', 'China', 'Christmas Island', 'Cocos (Keeling) Islands', 'Colombia', 'Comoros',
  'Congo (the Democratic Republic of the)', 'Congo', 'Cook Islands', 'Costa Rica', 'Ivory Coast', 'Croatia',
  'Cuba', 'Curaçao', 'Cyprus', 'Czechia', 'Denmark', 'Djibouti', 'Dominica', 'Dominican Republic', 'Ecuador',
  'Egypt', 'El Salvador', 'Equatorial Guinea', 'Eritrea', 'Estonia', 'Ethiopia', 'Falkland Islands',
  'Faroe Islands', 'Fiji', 'Finland', 'France', 'French Guiana', 'French Polynesia',
  'French Southern Territories', 'Gabon', 'Gambia', 'Georgia', 'Germany', 'Ghana', 'Gibraltar', 'Greece',
  'Greenland', 'Grenada', 'Guadeloupe', 'Guam', 'Guatemala', 'Guernsey', 'Guinea', 'Guinea-Bissau', 'Guyana',
  'Haiti', 'Heard Island and McDonald Islands', 'Holy See', 'Honduras', 'Hong Kong', 'Hungary', 'Iceland',
  'India', 'Indonesia', 'Iran', 'Iraq', 'Ireland', 'Isle of Man', 'Israel', 'Italy', 'Jamaica', 'Japan',
  'Jersey', 'Jordan', 'Kazakhstan', 'Kenya', 'Kiribati', 'North Korea', 'South Korea', 'Kuwait', 'Kyrgyzstan',
  'Laos', 'Latvia', 'Lebanon', 'Lesotho', 'Liberia', 'Libya', 'Liechtenstein', 'Lithuania', 'Luxembourg',
  'Macao', 'Macedonia', 'Madagascar', 'Malawi', 'Malaysia', 'Maldives', 'Mali', 'Malta', 'Marshall Islands',
  'Martinique', 'Mauritania', 'Mauritius', 'Mayotte', 'Mexico', 'Micronesia', 'Moldova', 'Monaco', 'Mongolia',
  'Montenegro', 'Montserrat', 'Morocco', 'Mozambique', 'Myanmar', 'Namibia', 'Nauru', 'Nepal', 'Netherlands',
  'New Caledonia', 'New Zealand', 'Nicaragua', 'Niger', 'Nigeria', 'Niue', 'Norfolk Island',
  'Northern Mariana Islands', 'Norway', 'Oman', 'Pakistan', 'Palau', 'Palestine, State of', 'Panama',
  'Papua New Guinea', 'Paraguay', 'Peru', 'Philippines', 'Pitcairn', 'Poland', 'Portugal', 'Puerto Rico',
  'Qatar', 'Réunion', 'Romania', 'Russian Federation', 'Rwanda', 'Saint Barthélemy',
  'Saint Helena, Ascension and Tristan da Cunha', 'Saint Kitts and Nevis', 'Saint Lucia',
  'Saint Martin (French part)', 'Saint Pierre and Miquelon', 'Saint Vincent and the Grenadines', 'Samoa',
  'San Marino', 'Sao Tome and Principe', 'Saudi Arabia', 'Senegal', 'Serbia', 'Seychelles', 'Sierra Leone',
  'Singapore', 'Sint Maarten (Dutch part)', 'Slovakia', 'Slovenia', 'Solomon Islands', 'Somalia',
  'South Africa', 'South Georgia and the South Sandwich Islands', 'South Sudan', 'Spain', 'Sri Lanka', 'Sudan',
  'Suriname', 'Svalbard and Jan Mayen', 'Swaziland', 'Sweden', 'Switzerland', 'Syrian Arab Republic', 'Taiwan',
  'Tajikistan', 'Tanzania', 'Thailand', 'East Timor', 'Togo', 'Tokelau', 'Tonga', 'Trinidad and Tobago',
  'Tunisia', 'Turkey', 'Turkmenistan', 'Turks and Caicos Islands', 'Tuvalu', 'Uganda', 'Ukraine',
  'United Arab Emirates', 'United Kingdom of Great Britain and Northern Ireland',
  'United States Minor Outlying Islands', 'United States of America', 'Uruguay', 'Uzbekistan', 'Vanuatu',
  'Venezuela', 'Vietnam', 'Virgin Islands (British)', 'Virgin Islands (U.S.)', 'Wallis and Futuna',
  'Western Sahara', 'Yemen', 'Zambia', 'Zimbabwe',
];

// Rows whose names are not the standard's short names, or whose codes are easily confused.
const EXCEPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['Aland Islands', 'AX'], ['Bolivia', 'BO'], ['Congo (the Democratic Republic of the)', 'CD'], ['Congo', 'CG'],
  ['Ivory Coast', 'CI'], ['Falkland Islands', 'FK'], ['Iran', 'IR'], ['North Korea', 'KP'], ['South Korea', 'KR'],
  ['Laos', 'LA'], ['Macedonia', 'MK'], ['Micronesia', 'FM'], ['Moldova', 'MD'], ['Swaziland', 'SZ'], ['Taiwan', 'TW'],
  ['Tanzania', 'TZ'], ['East Timor', 'TL'], ['Turkey', 'TR'], ['Venezuela', 'VE'], ['Vietnam', 'VN'],
];

describe('CountryService', () => {
  // Made without an injector, which works only while the service injects nothing. The tests share
  // this one instance.
  const service = new CountryService();

  it('lists all 249 countries by name in the order of the pickers', () => {
    const countries = service.getCountries();
    // Compares length and order too, so a missing, doubled or moved row fails. The order is not
    // strictly alphabetical: 'Ivory Coast' stands between 'Costa Rica' and 'Croatia', so sorting
    // the list by name would break it.
    expect(countries.map((country) => country.value)).toEqual(NAMES);
    // The service hands out `value` where the table's rows have `name`.
    expect(countries[0]).toEqual({ value: 'Afghanistan', code: 'AF' });
    expect(countries[54]).toEqual({ value: 'Ivory Coast', code: 'CI' });
    expect(countries.at(-1)).toEqual({ value: 'Zimbabwe', code: 'ZW' });
  });

  it('gives every country its own two-letter upper-case code', () => {
    const codes = CountryToA2.map((row) => row.code);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    // A set drops repeats: if two of the 249 rows shared a code, its size would be 248, and a
    // lookup by that code would be ambiguous.
    expect(new Set(codes).size).toBe(249);
    expect(new Set(CountryToA2.map((row) => row.name)).size).toBe(249);
    // XK is in common use for Kosovo but is not an assigned ISO 3166-1 code; looking it up below
    // gives an empty text.
    expect(codes).not.toContain('XK');
  });

  it.each(EXCEPTIONS)('files %s under %s', (name, code) => {
    // Filtering, rather than finding the first match, also proves that no second row has the code.
    // Swapping CD and CG between the two Congo rows would pass the form, count and order checks
    // and fail only here.
    expect(CountryToA2.filter((row) => row.code === code)).toEqual([{ name, code }]);
  });

  // The lookup is exact: 'de' is not upper-cased and ' DE' is not trimmed. A code that is not
  // found gives an empty text rather than undefined or an error. The %j in the title prints
  // quotes, so that the blank and empty cases can be told apart.
  it.each([
    ['DE', 'Germany'],
    ['GB', 'United Kingdom of Great Britain and Northern Ireland'],
    ['CI', 'Ivory Coast'],
    ['CW', 'Curaçao'],
    ['de', ''],
    [' DE', ''],
    ['', ''],
    ['XK', ''],
  ])('names the code %j as %j', (code, name) => {
    expect(service.findCountryByIso(code)).toBe(name);
  });

  it('hands out lists that a caller may change without touching the table', () => {
    const mine = service.getCountries();
    // Writes into a row, where `pop` changes the list. Copying the array alone would not be
    // enough, as the row objects would still be shared with the table; the service has to hand out
    // new rows too.
    mine[0].value = 'Changed';
    mine.pop();
    expect(service.getCountries()).toHaveLength(249);
    expect(service.getCountries()[0].value).toBe('Afghanistan');
    // The lookup must be unaffected as well, not just the next list.
    expect(service.findCountryByIso('AF')).toBe('Afghanistan');
  });
});
