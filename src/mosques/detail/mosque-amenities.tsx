/*
 * Shows a mosque's facilities in a bordered box with three tabs. The selected tab and the height
 * of the tab area are two separate states: TabView reports each change of index, while only a
 * press on the tab bar sets the height. Each scene passes the mosque to its row builder, and one
 * shared list draws the resulting sentences with a check mark or an information icon.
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
 * The position in this list is the tab's index, so the first entry is the one the box opens on.
 * The keys also choose the scene and the height.
 */
export const AMENITY_TABS = [
  { key: 'general', title: 'General' },
  { key: 'for_women', title: 'For Women' },
  { key: 'accessibility', title: 'Accessibility' },
] as const;

/**
 * Derived from the list above, so a tab added there without a height in TAB_HEIGHTS fails to
 * compile.
 */
type TabKey = (typeof AMENITY_TABS)[number]['key'];

// On web a sideways swipe over the tabs must turn the tab, not take the browser back.
const webSwipe = Platform.OS === 'web' ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as ViewStyle) : {};

/** The tab area's height after a tab is pressed; a swipe keeps the height it had. */
export const TAB_HEIGHTS: Record<TabKey, number> = { general: 240, for_women: 240, accessibility: 120 };

/**
 * The sentence itself is the React key, so the sentences within one list have to differ from each
 * other.
 */
function Rows({ rows, testID }: { rows: AmenityRow[]; testID: string }) {
  return (
    <List style={styles.list} testID={testID}>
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

/**
 * The test ids of these three lists end in the tab keys, as in "amenities-for_women".
 */
export const RenderBasics = ({ mosque }: { mosque: MosqueRecord }) => <Rows rows={basicsRows(mosque)} testID="amenities-general" />;
export const RenderWomenAmenities = ({ mosque }: { mosque: MosqueRecord }) => <Rows rows={womenRows(mosque)} testID="amenities-for_women" />;
export const RenderWheelchairAmenities = ({ mosque }: { mosque: MosqueRecord }) => (
  <Rows rows={wheelchairRows(mosque)} testID="amenities-accessibility" />
);

/** "Facilities": general, women's and wheelchair facilities in three tabs. */
export function MosqueAmenities({ mosque }: { mosque: MosqueRecord }) {
  // Passed on as the starting width, so that TabView can lay out its first frame before it has
  // measured itself.
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Has to match the tab at index 0, because no press has set a height yet when the box opens.
  const [height, setHeight] = useState(TAB_HEIGHTS.general);
  // Any key other than the first two falls through to the wheelchair list, so a new tab needs its
  // own branch here.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'general') return <RenderBasics mosque={mosque} />;
    if (route.key === 'for_women') return <RenderWomenAmenities mosque={mosque} />;
    return <RenderWheelchairAmenities mosque={mosque} />;
  };
  // With lazy, a scene is rendered only once its tab is reached. The routes are copied into new
  // objects because AMENITY_TABS is read-only. onTabPress sets only the height and leaves the
  // index to TabView.
  return (
    <View style={styles.box} testID="mosque-amenities">
      <Text style={compose('SectionHeading', styles.heading)}>Facilities</Text>
      <View style={[{ height }, webSwipe]} testID="amenities-tab-area">
        <TabView
          lazy
          navigationState={{ index, routes: AMENITY_TABS.map((tab) => ({ ...tab })) }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          initialLayout={{ width: layout.width }}
          renderTabBar={(props) => (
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
          )}
        />
      </View>
    </View>
  );
}

/**
 * Elevation and shadowOpacity of 0 remove the tab bar's shadow on Android and iOS. The automatic
 * width sizes each tab to its title, which goes with the scrollable bar, and overflow hidden clips
 * the content to the box's round corners.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: variables.borderColor, borderRadius: 12, overflow: 'hidden', backgroundColor: variables.white },
  heading: { padding: sp(2), color: variables.stone },
  tabBar: { backgroundColor: variables.white, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: sp(4) },
  list: { padding: sp(3) },
  text: { flex: 1, color: variables.stone },
});
