/*
 * Draws a mosque's facilities as three tabs of icon rows inside an area of managed height. The
 * record goes to one row builder per tab, and the resulting rows are drawn by a shared list that
 * reports its laid-out height back to the box. The box keeps the open tab, the height set by the
 * last press and the measured heights, and takes the larger of the pressed height and what bar and
 * rows need. Pressing a tab changes both tab and height, while a swipe changes the tab alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { ListItem } from '@/foundation/ui/components/blocks';
import { compose } from '@/foundation/ui/styles';
import { sp, variables } from '@/foundation/ui/theme';

import { List } from '../shared/cards';
import type { MosqueRecord } from '../shared/types';
import { basicsRows, wheelchairRows, womenRows, type AmenityRow } from './amenity-texts';

/**
 * The order matters: the box's index points into this list, and its starting height is that of
 * 'general', the entry at 0. The const assertion keeps the keys as literals for the type below.
 */
export const AMENITY_TABS = [
  { key: 'general', title: 'General' },
  { key: 'for_women', title: 'For Women' },
  { key: 'accessibility', title: 'Accessibility' },
] as const;

/**
 * Derived from the list, so a tab added there without an entry in TAB_HEIGHTS fails the type
 * check.
 */
type TabKey = (typeof AMENITY_TABS)[number]['key'];

// On web a sideways swipe over the tabs must turn the tab, not take the browser back.
const webSwipe = Platform.OS === 'web' ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as ViewStyle) : {};

/** The tab area's height after a tab is pressed; a swipe keeps the height it had. */
export const TAB_HEIGHTS: Record<TabKey, number> = { general: 240, for_women: 240, accessibility: 120 };

type Measure = (height: number) => void;

/**
 * Each row's text is also its React key, so the texts within one list must differ. The reported
 * height includes the list's own padding; without onHeight the layout event is ignored.
 */
function Rows({ rows, testID, onHeight }: { rows: AmenityRow[]; testID: string; onHeight?: Measure }) {
  return (
    <List style={styles.list} testID={testID} onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}>
      {rows.map(({ text, info }) => (
        <ListItem key={text}>
          <Ionicons
            name={info ? 'information-circle-outline' : 'checkmark'}
            size={18}
            color={variables.primary.main}
            testID={info ? 'amenity-info-icon' : 'amenity-check-icon'}
          />
          <Text style={styles.text}>{` ${text}`}</Text>
        </ListItem>
      ))}
    </List>
  );
}

type SceneProps = { mosque: MosqueRecord; onHeight?: Measure };
export const RenderBasics = ({ mosque, onHeight }: SceneProps) => <Rows rows={basicsRows(mosque)} testID="amenities-general" onHeight={onHeight} />;
export const RenderWomenAmenities = ({ mosque, onHeight }: SceneProps) => (
  <Rows rows={womenRows(mosque)} testID="amenities-for_women" onHeight={onHeight} />
);
export const RenderWheelchairAmenities = ({ mosque, onHeight }: SceneProps) => (
  <Rows rows={wheelchairRows(mosque)} testID="amenities-accessibility" onHeight={onHeight} />
);

/** "Facilities": general, women's and wheelchair facilities in three tabs. */
export function MosqueAmenities({ mosque }: { mosque: MosqueRecord }) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [height, setHeight] = useState(TAB_HEIGHTS.general);
  // The tab bar's and each tab's rows' drawn heights: the area never cuts the rows it shows.
  const [barHeight, setBarHeight] = useState(0);
  const [rowHeights, setRowHeights] = useState<Partial<Record<TabKey, number>>>({});
  // Makes the height callback for one tab. Returning the same object for an unchanged height lets
  // React skip the update, so a layout event does not lead to needless renders. A new height is
  // merged in: { general: 200 } plus 160 for accessibility keeps both.
  const measure = (key: TabKey) => (rows: number) => setRowHeights((known) => (known[key] === rows ? known : { ...known, [key]: rows }));
  const shown = rowHeights[AMENITY_TABS[index].key];
  // Until the open tab's rows have been measured, the pressed height stands alone. Afterwards a
  // pressed height of 240 with a bar of 48 and rows of 230 gives max(240, 278) = 278.
  const areaHeight = shown === undefined ? height : Math.max(height, barHeight + shown);
  // Any key other than the first two falls through to the wheelchair rows, so a fourth tab needs
  // its own branch here.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'general') return <RenderBasics mosque={mosque} onHeight={measure('general')} />;
    if (route.key === 'for_women') return <RenderWomenAmenities mosque={mosque} onHeight={measure('for_women')} />;
    return <RenderWheelchairAmenities mosque={mosque} onHeight={measure('accessibility')} />;
  };
  return (
    <View style={styles.box} testID="mosque-amenities">
      <Text style={compose('SectionHeading', styles.heading)}>Facilities</Text>
      <View style={[{ height: areaHeight }, webSwipe]} testID="amenities-tab-area">
        <TabView
          lazy
          navigationState={{ index, routes: AMENITY_TABS.map((tab) => ({ ...tab })) }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          initialLayout={{ width: layout.width }}
          renderTabBar={(props) => (
            <View testID="amenities-tab-bar" onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
            <TabBar
              {...props}
              scrollEnabled
              onTabPress={({ route }) => setHeight(TAB_HEIGHTS[route.key as TabKey])}
              style={styles.tabBar}
              indicatorStyle={{ backgroundColor: variables.primary.main }}
              activeColor={variables.primary.dark}
              inactiveColor={variables.darkSilver}
              tabStyle={styles.tab}
            />
            </View>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: variables.borderColor, borderRadius: 12, overflow: 'hidden', backgroundColor: variables.white },
  heading: { padding: sp(2), color: variables.stone },
  tabBar: { backgroundColor: variables.white, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: sp(4) },
  list: { padding: sp(3) },
  text: { flex: 1, color: variables.stone },
});
