/*
 * Runs the mosque search screen: it turns a picked place, a typed name or the device's position
 * into a request, and shows the store's answer as cards or map pins. Both kinds of search pass
 * through `send`, which takes a ticket from `mosqueListSearches` so that a replaced search can no
 * longer change the error shown. Results do not come back through the promise: they reach the
 * component as props, through the selectors and `connect` at the bottom. Local state remembers
 * what was asked, and the handlers that set a new place or name clear the other, which is how
 * "Show More" knows which search to continue.
 */
import { Ionicons } from '@expo/vector-icons';
import { Component } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { connect } from 'react-redux';
import { createSelector } from 'reselect';

import type { Loc } from '@/foundation/location/loc';
import type { Ticket } from '@/foundation/services/latest';
import { subscribeNetworkState, type NetworkState } from '@/foundation/platform/network';
import type { AppDispatch, RootState } from '@/foundation/store';
import { getLocation, mosqueListSearches, searchMosques, searchMosquesMore } from '@/foundation/store/actions';
import type { SubscriptionRecord } from '@/foundation/store/reducers/subscriptions';
import type { UserDto } from '@/foundation/store/user-dto';
import { Header } from '@/foundation/ui/components/header';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { LocationSearchBox, SEARCHABLE_COUNTRY_COMPONENTS } from '@/foundation/ui/components/location-search-box';
import { ScreenContainer } from '@/foundation/ui/components/screen-container';
import { errorText } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';

import { MosquesList } from '../shared/cards';
import type { MosqueRecord } from '../shared/types';
import { MosquesMapView } from './mosques-map-view';
import { LIST_SEARCH_TEMPLATE, MAP_SEARCH_PAGE_SIZE, MAP_SEARCH_TEMPLATE, NAME_SEARCH_MAX_LENGTH, SEARCH_PAGE_SIZE } from './search-constants';

/**
 * A place search fills in lat, long, perpage and template, a name search fills in name; both send
 * limit and exclude.
 */
type SearchParams = Record<string, unknown>;

export type SearchPageProps = {
  mosques: MosqueRecord[];
  pending: boolean;
  /** A search's answer is in the store (an empty answer is a list too). */
  answered?: boolean;
  user?: UserDto | null;
  subscriptions: SubscriptionRecord[];
  searchMosques: (params: SearchParams, ticket: Ticket) => Promise<unknown>;
  searchMosquesMore: (params: SearchParams, ticket: Ticket) => Promise<unknown>;
  getLocation: () => Promise<Loc>;
};

/**
 * `isConnected` stays null until the first network report, and null hides the Refresh button just
 * as false does. `refreshing` belongs to the card list's pull-down spinner and is separate from
 * the `pending` prop, which covers searches started in other ways too.
 */
type State = {
  searchCoords: Loc | null;
  searchText: string | null;
  error: string | null;
  isConnected: boolean | null;
  mapView: boolean;
  refreshing: boolean;
};

/**
 * An unknown `isInternetReachable` (null) counts as reachable, an unknown `isConnected` does not:
 * { true, null } gives true, { null, true } gives false.
 */
const isReachable = ({ isConnected, isInternetReachable }: NetworkState) => isConnected === true && isInternetReachable !== false;

/** Mosques around a place or by name, as cards or as pins on a map. */
export class SearchPage extends Component<SearchPageProps, State> {
  state: State = { searchCoords: null, searchText: '', error: null, isConnected: null, mapView: false, refreshing: false };

  /**
   * Read after each await that may outlast the screen, so that a late answer does not set state on
   * an unmounted component.
   */
  private mounted = false;
  private unsubscribeNetwork: (() => void) | null = null;

  componentDidMount() {
    this.mounted = true;
    this.unsubscribeNetwork = subscribeNetworkState((network) => {
      if (this.mounted) this.setState({ isConnected: isReachable(network) });
    });
    // Not awaited, and it needs no catch here: a failed position is swallowed inside, and `send`
    // turns a failed search into state.
    void this.autoTriggerSearch();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeNetwork?.();
  }

  autoTriggerSearch = async () => {
    // The position may take seconds (a permission prompt on the web): a search
    // the user starts meanwhile wins, and this one is then not made at all.
    const unasked = mosqueListSearches.watch();
    let place: Loc;
    try {
      place = await this.props.getLocation();
    } catch {
      // No position (no permission, services off, time-out): no search and no message.
      return;
    }
    if (!this.mounted || !unasked.current) return;
    this.setState({ searchCoords: place });
    // The place is passed along because `setState` may not have updated `this.state` yet, and the
    // default argument would then read the old coordinates.
    await this.searchMosques(false, place);
  };

  /** The ids listed now, for `exclude` of a "more" search. */
  private listedIds() {
    // Ids 4, 7 and 9 give "4,7,9"; an empty list gives an empty string. The prop has already lost
    // its repeated ids in `selectSearchMosques`.
    return this.props.mosques.map((mosque) => mosque.id).join(',');
  }

  /**
   * The ticket is taken before the request goes out, then handed to the action and checked again
   * after the await, so both sides judge by the same ticket. Failures end here as `error` text
   * instead of being thrown, so callers can await a search without a catch of their own.
   */
  private async send(more: boolean, params: SearchParams) {
    const ticket = mosqueListSearches.begin();
    try {
      await (more ? this.props.searchMosquesMore(params, ticket) : this.props.searchMosques(params, ticket));
      // The list on screen is this search's answer: an older failure no longer describes it.
      if (this.mounted && ticket.current && this.state.error) this.setState({ error: null });
    } catch (error) {
      // A failure of a search that a newer one has replaced is not this screen's news.
      if (this.mounted && ticket.current) this.setState({ error: errorText(error) });
    }
  }

  /**
   * Without a usable place this returns before `send`, so no ticket is taken and a search already
   * under way stays current.
   */
  searchMosques = async (more: boolean, place: Loc | null = this.state.searchCoords) => {
    if (!place || !place.isValid()) return;
    // The view at the moment of the call decides both page size and template, and the size goes
    // out as `limit` and `perpage` alike.
    const size = this.state.mapView ? MAP_SEARCH_PAGE_SIZE : SEARCH_PAGE_SIZE;
    await this.send(more, {
      lat: place.latitude,
      long: place.longitude,
      limit: size,
      perpage: size,
      template: this.state.mapView ? MAP_SEARCH_TEMPLATE : LIST_SEARCH_TEMPLATE,
      exclude: more ? this.listedIds() : '',
    });
  };

  /**
   * Uses the list's page size and sends no template, whichever view is showing.
   */
  searchMosquesByName = async (more: boolean, name: string | null = this.state.searchText) => {
    await this.send(more, { name, limit: SEARCH_PAGE_SIZE, exclude: more ? this.listedIds() : '' });
  };

  onLocationFromSearch = async (place: Loc) => {
    // Checked before the state changes, so an unusable pick leaves the current search and its bar
    // as they are.
    if (!place || !place.isValid()) return;
    this.setState({ searchCoords: place, searchText: null });
    await this.searchMosques(false, place);
  };

  onSearchByText = async (text: string) => {
    // Dropping the coordinates keeps the place of an earlier search from being used again, and
    // makes the map view ask for a place.
    this.setState({ searchText: text, searchCoords: null });
    await this.searchMosquesByName(false, text);
  };

  /**
   * Moving to a place on the map drops a typed name, so the bar and the next "more" search follow
   * the place.
   */
  onLocationFromMap = async (place: Loc) => {
    this.setState({ searchCoords: place, searchText: null });
    await this.searchMosques(false, place);
  };

  /**
   * Repeats the search around the place in state. The map's container calls it directly, the card
   * list through `refreshList`.
   */
  handlePullDown = () => this.searchMosques(false);

  refreshList = async () => {
    this.setState({ refreshing: true });
    try {
      await this.handlePullDown();
    } finally {
      // In `finally`, so the spinner also stops when the search returned early for want of a
      // place.
      if (this.mounted) this.setState({ refreshing: false });
    }
  };

  onRefreshPress = () => {
    // Takes the old message away at once; `send` would clear it only after a successful answer.
    this.setState({ error: null });
    return this.searchMosques(false);
  };

  /**
   * A name goes first: with `searchText` "Rahma" the name search continues, with null or an empty
   * string the place search does.
   */
  loadMore = () => (this.state.searchText ? this.searchMosquesByName(true) : this.searchMosques(true));

  /**
   * Changes the display and sends nothing: the mosques already listed stay, and the other page
   * size and template apply from the next place search. The updater form works from the latest
   * state, so two quick presses cancel out.
   */
  toggleView = () => this.setState((state) => ({ mapView: !state.mapView }));

  renderHeader() {
    // The icon and its label name the view a press leads to, not the one showing.
    const { mapView } = this.state;
    return (
      <Header
        title="Search Mosques"
        rightElement={
          <Ionicons
            name={mapView ? 'list' : 'map'}
            size={24}
            color={variables.white}
            accessibilityRole="button"
            accessibilityLabel={mapView ? 'List view' : 'Map view'}
            testID="search-view-toggle"
            onPress={this.toggleView}
          />
        }
      />
    );
  }

  renderSearchBox() {
    return (
      <LocationSearchBox
        placeholder="Enter address to search nearby mosques"
        placeType=""
        components={SEARCHABLE_COUNTRY_COMPONENTS}
        pending={this.props.pending}
        maxLength={NAME_SEARCH_MAX_LENGTH}
        onLocation={this.onLocationFromSearch}
        onSearchByText={this.onSearchByText}
      />
    );
  }

  /**
   * A name wins over a place. A place called "Chicago" gives "Showing mosques near Chicago"; one
   * without a name, or named "Unknown", gives null and so no bar.
   */
  placeBarText(): string | null {
    const { searchText, searchCoords } = this.state;
    if (searchText) return `Showing mosques matching name "${searchText}"`;
    const name = searchCoords?.name;
    if (name && name !== 'Unknown') return `Showing mosques near ${name}`;
    return null;
  }

  renderBars() {
    const { error, isConnected, mapView, searchCoords } = this.state;
    // `mosques` is an empty array before any search as well, so `answered` is what separates
    // "nothing asked yet" from "nothing found".
    const { answered, pending, mosques } = this.props;
    const place = mapView ? null : this.placeBarText();
    // The map shows pins around a place only: after a name search, or before any place, it asks for one.
    const askForPlace = mapView && !pending && !searchCoords?.isValid();
    return (
      <>
        {place ? (
          <InfoBar showIcon={false} testID="search-place-bar">
            <Text>{place}</Text>
          </InfoBar>
        ) : null}
        {askForPlace ? (
          <InfoBar showIcon={false} testID="search-map-ask-place">
            <Text>Search a place to see its mosques on the map.</Text>
          </InfoBar>
        ) : null}
        {error ? (
          <View style={styles.errorRow} testID="search-error">
            <View style={styles.errorBar}>
              <InfoBar type="Danger">
                <Text>{error}</Text>
              </InfoBar>
            </View>
            {isConnected ? (
              <Button mode="text" onPress={this.onRefreshPress} testID="search-refresh">
                Refresh
              </Button>
            ) : null}
          </View>
        ) : null}
        {/* After a failure the bar above says what happened: an empty list then means nothing. */}
        {answered && !pending && !error && mosques.length === 0 ? (
          <InfoBar type="Alert" testID="search-nothing-found">
            <Text>No mosques found!</Text>
          </InfoBar>
        ) : null}
      </>
    );
  }

  renderFooter() {
    const { pending, mosques } = this.props;
    const { mapView, searchText, searchCoords } = this.state;
    let content = null;
    // The spinner takes the button's place, so "Show More" cannot be pressed again while a search
    // is pending. A list shorter than one page offers no button: with a page size of 20, 13
    // mosques show none and 20 do.
    if (pending) content = <ActivityIndicator size="large" color={variables.primary.main} testID="search-pending" />;
    else if (!mapView && mosques.length >= SEARCH_PAGE_SIZE && (searchText || searchCoords))
      content = (
        <Button mode="outlined" compact style={styles.more} onPress={this.loadMore} testID="search-show-more">
          Show More
        </Button>
      );
    // The wrapper is drawn even when empty, and its minimum height keeps the layout from jumping
    // as spinner and button come and go.
    return <View style={styles.footer}>{content}</View>;
  }

  render() {
    const { mosques } = this.props;
    const { mapView, searchCoords } = this.state;
    // The two layouts put different components below the header, so toggling mounts the search box
    // anew and any local state it holds is lost.
    if (mapView) {
      return (
        <View style={styles.fill}>
          {this.renderHeader()}
          <ScreenContainer onRefresh={this.handlePullDown}>
            <View style={styles.mapTop}>
              {this.renderSearchBox()}
              {this.renderBars()}
            </View>
            {mosques.length > 0 ? <MosquesMapView mosques={mosques} initialRegion={searchCoords} onLocation={this.onLocationFromMap} /> : null}
            {this.renderFooter()}
          </ScreenContainer>
        </View>
      );
    }
    // The card list is the screen's one scroller, so only the cards in sight are drawn.
    return (
      <View style={styles.fill}>
        {this.renderHeader()}
        <MosquesList
          mosques={mosques}
          listProps={{
            keyboardShouldPersistTaps: 'handled',
            contentContainerStyle: styles.listContent,
            ListHeaderComponent: (
              <View style={styles.top}>
                {this.renderSearchBox()}
                {this.renderBars()}
              </View>
            ),
            ListFooterComponent: this.renderFooter(),
            refreshControl: <RefreshControl refreshing={this.state.refreshing} onRefresh={this.refreshList} />,
          }}
        />
      </View>
    );
  }
}

/**
 * One shared array, so an absent list yields the same reference on each call; a fresh `[]` would
 * look like a changed prop to `connect` and redraw the page.
 */
const EMPTY: never[] = [];

/**
 * The set is rebuilt when the subscriptions list changes its reference; a missing list gives an
 * empty set, so no mosque is marked.
 */
const selectFollowedIds = createSelector(
  (state: RootState) => state.subscriptions?.list,
  (list) => new Set((list ?? []).map((subscription) => subscription.mosque_id)),
);

/** The slice's list with `is_favorite` for followed mosques, a repeated id shown once. */
export const selectSearchMosques = createSelector(
  (state: RootState) => state.mosques?.list,
  selectFollowedIds,
  (list, followed): MosqueRecord[] => {
    if (!list || list.length === 0) return EMPTY;
    const seen = new Set<number>();
    const shown: MosqueRecord[] = [];
    // Ids 5, 7, 5 with 7 followed become 5 (false) and 7 (true). The first record of an id wins
    // and empty entries are skipped, which keeps ids unique for `MosquesList`, where they serve as
    // keys. Records are copied, so the store's own objects stay unchanged.
    for (const mosque of list) {
      if (!mosque || seen.has(mosque.id)) continue;
      seen.add(mosque.id);
      shown.push({ ...mosque, is_favorite: followed.has(mosque.id) });
    }
    return shown;
  },
);

/**
 * `pending` also covers the position lookup, so the spinner already shows before the first search
 * is sent.
 */
const mapStateToProps = (state: RootState) => ({
  mosques: selectSearchMosques(state),
  pending: state.mosques?.pending === true || state.location?.pending === true,
  answered: Array.isArray(state.mosques?.list),
  user: state.auth?.user ?? null,
  subscriptions: state.subscriptions?.list ?? EMPTY,
});

/**
 * The result of `dispatch` is returned, so `send` can wait for the search and catch its failure.
 */
const mapDispatchToProps = (dispatch: AppDispatch) => ({
  searchMosques: (params: SearchParams, ticket: Ticket) => dispatch(searchMosques(params, ticket)),
  searchMosquesMore: (params: SearchParams, ticket: Ticket) => dispatch(searchMosquesMore(params, ticket)),
  getLocation: () => dispatch(getLocation()),
});

export const ConnectedSearchPage = connect(mapStateToProps, mapDispatchToProps)(SearchPage);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
  top: { paddingVertical: sp(2), gap: sp(2) },
  listContent: { paddingHorizontal: sp(2), paddingBottom: sp(4) },
  mapTop: { padding: sp(2), gap: sp(2) },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: sp(2) },
  errorBar: { flex: 1 },
  footer: { alignItems: 'center', marginVertical: sp(2), minHeight: 50 },
  more: { borderRadius: 0 },
});
