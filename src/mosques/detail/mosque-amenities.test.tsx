/*
 * Checks the facility sentences and the tabbed box that shows them, in two layers. The table of
 * cases runs the row builders directly on a mosque record and compares whole lists, so the order
 * of rows counts as much as their wording. The box tests render the component and read the height
 * from the style of its tab area. The test renderer lays nothing out, so that height follows the
 * pressed tab alone until a test fires a layout event itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { fakeMosque } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import type { MosqueRecord } from '../shared/types';
import { basicsRows, wheelchairRows, womenRows, type AmenityRow } from './amenity-texts';
import { MosqueAmenities } from './mosque-amenities';

/**
 * Folds the info flag into the text, so one comparison of strings covers both: { text: 'No shower
 * facility', info: true } becomes '(i) No shower facility', while a row without the flag keeps its
 * text. A row that gains or loses its flag therefore fails its case.
 */
const texts = (rows: AmenityRow[]) => rows.map((row) => (row.info ? `(i) ${row.text}` : row.text));
const mosque = (fields: Partial<MosqueRecord>) => fakeMosque({ id: 1, ...fields });

describe('facility sentences', () => {
  // A case gives just the fields it is about, and the remaining ones keep the fake record's
  // values, so a changed default in the fake can alter the expected sentences here. Some cases pin
  // how fields combine: hot water is mentioned beside an adequate odhu place but dropped when that
  // place is 'na'.
  test.each<[string, (m: MosqueRecord) => AmenityRow[], Partial<MosqueRecord>, string[]]>([
    ['premise parking without availability', basicsRows, { parking_facilities: 'premise' }, [
      'On premise parking (availability: Unknown)', 'Odhu facility is unknown', 'Toilets facility is unknown', '(i) No shower facility',
    ]],
    ['no parking facility', basicsRows, { parking_facilities: null, shower_place: true }, [
      'Parking facility/availability is unknown', 'Odhu facility is unknown', 'Toilets facility is unknown', 'Shower facility is available',
    ]],
    ['hot water at an adequate odhu place', basicsRows, { odhu_facilities: 'adequate', hot_water: true, restroom: 'mix', parking_facilities: 'street', parking_availability: 'easy' }, [
      'Nearby street parking (availability: easily available)', 'Odhu facility is available (hot water is available)',
      'Toilets facility is available including squat (low) commodes', '(i) No shower facility',
    ]],
    ['hot water without an odhu place', basicsRows, { odhu_facilities: 'na', hot_water: true }, [
      'Parking facility/availability is unknown', 'Odhu facility is not available', 'Toilets facility is unknown', '(i) No shower facility',
    ]],
    ['no women space', womenRows, { women_space: 'na' }, ['Prayer facility for women is not available']],
    ['women space unknown', womenRows, { women_space: null }, ['Prayer facility for women is unknown']],
    ['a separate hall upstairs', womenRows, { women_space: 'separate', women_space_location: 'upstairs', women_entrance: true, women_odhu: true, women_restroom: false }, [
      'Separate prayer hall at upstairs', 'Separate entrance', 'Wudu facilities', 'No restroom facilities',
    ]],
    ['a shared hall without location', womenRows, { women_space: 'shared' }, [
      'Shared prayer hall with barrier', 'Shared entrance', 'No wudu facilities', 'No restroom facilities',
    ]],
    ['wheelchair hall with street parking', wheelchairRows, { wheelchair_prayer: 'available', wheelchair_odhu: 'na', parking_facilities: 'street' }, [
      'Prayer hall is wheelchair accessible', 'Wudu place is not wheelchair accessible', 'Restroom area accessibility is unknown',
      'Street parking may be wheelchair accessible',
    ]],
    ['wheelchair hall, premise parking of unknown access', wheelchairRows, { wheelchair_prayer: 'available', parking_facilities: 'premise' }, [
      'Prayer hall is wheelchair accessible', 'Wudu place accessibility is unknown', 'Restroom area accessibility is unknown',
      'Parking area accessibility is unknown',
    ]],
    ['no wheelchair hall', wheelchairRows, { wheelchair_prayer: 'na' }, ['(i) Not accessible with wheelchair!']],
    ['wheelchair hall unknown', wheelchairRows, {}, ['(i) Not accessible with wheelchair!']],
  ])('%s', (_name, rows, fields, expected) => {
    expect(texts(rows(mosque(fields)))).toEqual(expected);
  });
});

describe('the facilities box', () => {
  // The area's style is an array of the height and the web swipe style, so it has to be flattened
  // before the height can be read. It is a function because each press renders new props.
  const areaHeight = () => StyleSheet.flatten(screen.getByTestId('amenities-tab-area').props.style).height;

  test('opens on "General" at 240; pressing "Accessibility" shrinks the area to 120 and "For Women" grows it back', () => {
    renderWithProviders(<MosqueAmenities mosque={mosque({ women_space: 'na', wheelchair_prayer: 'na' })} />);
    expect(screen.getByText('Facilities')).toBeTruthy();
    // The leading space belongs to the drawn string: a row puts it between icon and sentence, and
    // getByText compares the whole text.
    expect(screen.getByText(' Parking facility/availability is unknown')).toBeTruthy();
    expect(areaHeight()).toBe(240);
    fireEvent.press(screen.getByRole('tab', { name: 'Accessibility' }));
    expect(areaHeight()).toBe(120);
    expect(screen.getByText(' Not accessible with wheelchair!')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'For Women' }));
    expect(areaHeight()).toBe(240);
    expect(screen.getByText(' Prayer facility for women is not available')).toBeTruthy();
  });

  test('a swipe turns the tab and keeps the height', () => {
    renderWithProviders(<MosqueAmenities mosque={mosque({ women_space: 'na', wheelchair_prayer: 'na' })} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Accessibility' }));
    // Calls the tab view's own callback, as a finished swipe does. No tab press is involved, so
    // the height stays at 120 even on "For Women", which a press would set to 240.
    act(() => screen.UNSAFE_getByType(TabView).props.onIndexChange(1));
    expect(areaHeight()).toBe(120);
    expect(screen.getByText(' Prayer facility for women is not available')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(TabView).props.onIndexChange(0));
    expect(areaHeight()).toBe(120);
  });

  test('the area grows to the shown tab\'s rows and the tab bar when they are taller', () => {
    renderWithProviders(<MosqueAmenities mosque={mosque({ women_space: 'na', wheelchair_prayer: 'na' })} />);
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    layout('amenities-tab-bar', 48);
    fireEvent.press(screen.getByRole('tab', { name: 'Accessibility' }));
    layout('amenities-accessibility', 160);
    // 48 for the bar plus 160 for the rows is more than the tab's 120.
    expect(areaHeight()).toBe(208);
    // Rows that fit keep the height the tab gives.
    layout('amenities-accessibility', 40);
    // Now 48 + 40 = 88, which is below 120.
    expect(areaHeight()).toBe(120);
  });
});
